import { memo, type CSSProperties } from 'react';
import { energyFlowImages } from '../../../widgets/energyFlowImages';
import { LAYER_BOXES } from './layerBoxes';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type LayerName } from './pictureLayers';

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

/** The installation's picture layers; they change only when a flag of the flow changes, not with every reading. */
export const PictureLayers = memo(function PictureLayers({ layers }: PictureLayersProps) {
  return layers
    .split(' ')
    .filter(isLayerName)
    .map((layer) => (
      <img
        key={layer}
        className="energy-flow__layer"
        src={energyFlowImages[layer]}
        style={layerStyle(layer)}
        alt=""
        data-layer={layer}
      />
    ));
});
