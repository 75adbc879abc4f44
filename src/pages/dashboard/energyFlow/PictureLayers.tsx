import { memo } from 'react';
import { energyFlowImages, type EnergyFlowImageName } from './images';

interface PictureLayersProps {
  /** The layers in drawing order, as one text so that the same set compares equal. */
  readonly layers: string;
}

function isImageName(name: string): name is EnergyFlowImageName {
  return name in energyFlowImages;
}

/** The installation's picture layers; they change only when a flag of the flow changes, not with every reading. */
export const PictureLayers = memo(function PictureLayers({ layers }: PictureLayersProps) {
  return layers
    .split(' ')
    .filter(isImageName)
    .map((layer) => (
      <img
        key={layer}
        className="energy-flow__layer"
        src={energyFlowImages[layer]}
        alt=""
        data-layer={layer}
      />
    ));
});
