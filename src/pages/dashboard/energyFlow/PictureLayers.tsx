import { memo, useState, type CSSProperties } from 'react';
import { energyFlowImages } from '../../../widgets/energyFlowImages';
import { LAYER_BOXES } from './layerBoxes';
import { CANVAS_HEIGHT, CANVAS_WIDTH, DRAWING_ORDER, type LayerName } from './pictureLayers';

interface PictureLayersProps {
  /** The layers in drawing order, as one text so that the same set compares equal. */
  readonly layers: string;
}

function isLayerName(name: string): name is LayerName {
  return name in LAYER_BOXES;
}

/** A layer covers its part of the canvas, as shares of the picture, so it scales with the panel. */
function layerStyle(layer: LayerName): CSSProperties {
  const { x, y, width, height } = LAYER_BOXES[layer];
  return {
    left: `${(x / CANVAS_WIDTH) * 100}%`,
    top: `${(y / CANVAS_HEIGHT) * 100}%`,
    width: `${(width / CANVAS_WIDTH) * 100}%`,
    height: `${(height / CANVAS_HEIGHT) * 100}%`,
  };
}

/**
 * The installation's picture layers; they change only when a flag of the flow changes, not with every reading. A
 * layer once shown stays in the page, hidden while its flag is off: a flag that turns back only shows it again,
 * without fetching, decoding and laying out a new image. A layer never shown is never fetched.
 */
export const PictureLayers = memo(function PictureLayers({ layers }: PictureLayersProps) {
  const shown = new Set(layers.split(' ').filter(isLayerName));
  const [kept, setKept] = useState<ReadonlySet<LayerName>>(shown);
  if ([...shown].some((layer) => !kept.has(layer))) setKept(new Set([...kept, ...shown]));
  return DRAWING_ORDER.filter((layer) => kept.has(layer) || shown.has(layer)).map((layer) => (
    <img
      key={layer}
      className={shown.has(layer) ? 'energy-flow__layer' : 'energy-flow__layer energy-flow__layer--hidden'}
      src={energyFlowImages[layer]}
      style={layerStyle(layer)}
      alt=""
      data-layer={layer}
    />
  ));
});
