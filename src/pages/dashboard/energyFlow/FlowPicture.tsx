import { memo, type CSSProperties } from 'react';
import { useStoreSelection } from '../../../hooks/useStore';
import { useTexts } from '../../../hooks/useTexts';
import { BufferUnitInfoData } from '../../../utils/datamodel/buffers';
import { MaterialIcon } from '../../../widgets/MaterialIcon';
import { describeEnergyFlow } from './flowDescription';
import { pictureLabels } from './flowValues';
import { PictureLayers } from './PictureLayers';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  LABEL_PLATES,
  pictureLayers,
  type LabelName,
  type PlateRect,
} from './pictureLayers';

/** A label's anchor is its plate's centre, as a share of the picture; the stylesheet centres the label on it. */
function labelStyle(plate: PlateRect): CSSProperties {
  return {
    left: `${((plate.x + plate.width / 2) / CANVAS_WIDTH) * 100}%`,
    top: `${((plate.y + plate.height / 2) / CANVAS_HEIGHT) * 100}%`,
  };
}

const LABEL_STYLES = Object.fromEntries(
  Object.entries(LABEL_PLATES).map(([name, plate]) => [name, labelStyle(plate)]),
) as Record<LabelName, CSSProperties>;

/** The battery's bolt stays in its place while discharging, unseen, so that the figure does not move. */
function BatteryBolt() {
  const discharging = useStoreSelection(
    BufferUnitInfoData.forDrawing,
    (data) => data.batteryDirection === true,
  );
  return (
    <MaterialIcon
      name="battery_charging_full"
      className={
        discharging ? 'energy-flow__label-icon energy-flow__label-icon--hidden' : 'energy-flow__label-icon'
      }
    />
  );
}

/** One node's figure; it redraws only when its own text changes. */
const NodeLabel = memo(function NodeLabel({ name }: { readonly name: LabelName }) {
  const text = useStoreSelection(BufferUnitInfoData.forDrawing, (data) => pictureLabels(data)[name]);
  if (text === undefined) return null;
  return (
    <span className="energy-flow__label" data-testid={`energy-label-${name}`} style={LABEL_STYLES[name]}>
      {name === 'battery' && <BatteryBolt />}
      {text}
    </span>
  );
});

interface FlowPictureProps {
  /** The unit is online: before its first reading the picture waits rather than show the offline artwork. */
  readonly unitOnline: boolean;
}

/** The installation picture with its live powers; a reading redraws only the labels and layers it changes. */
export const FlowPicture = memo(function FlowPicture({ unitOnline }: FlowPictureProps) {
  const texts = useTexts();
  const description = useStoreSelection(BufferUnitInfoData.forDrawing, (data) =>
    describeEnergyFlow(data, texts),
  );
  // Before the first reading the picture waits for the unit's state, so that an online unit never fetches the
  // offline artwork only to replace it a moment later.
  const layers = useStoreSelection(BufferUnitInfoData.forDrawing, (data) =>
    data.energyFlow !== undefined || !unitOnline ? pictureLayers(data).join(' ') : '',
  );
  return (
    <div className="energy-flow__picture" role="img" aria-label={description}>
      <PictureLayers layers={layers} />
      <NodeLabel name="grid" />
      <NodeLabel name="sun" />
      <NodeLabel name="battery" />
      <NodeLabel name="car" />
      <NodeLabel name="home" />
    </div>
  );
});
