import { memo, type CSSProperties } from 'react';
import { useTexts } from '../../../hooks/useTexts';
import { MaterialIcon } from '../../../widgets/MaterialIcon';
import { describeEnergyFlow } from './flowDescription';
import { IDLE_FIGURES, type EnergyFlowFigures } from './flowFigures';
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

/**
 * One node's figure; it redraws only when its own text changes. The battery's bolt stays in its place while
 * discharging, unseen, so that the figure does not move.
 */
const NodeLabel = memo(function NodeLabel({
  name,
  text,
  boltHidden = false,
}: {
  readonly name: LabelName;
  readonly text: string | undefined;
  readonly boltHidden?: boolean;
}) {
  if (text === undefined) return null;
  return (
    <span className="energy-flow__label" data-testid={`energy-label-${name}`} style={LABEL_STYLES[name]}>
      {name === 'battery' && (
        <MaterialIcon
          name="battery_charging_full"
          className={
            boltHidden ? 'energy-flow__label-icon energy-flow__label-icon--hidden' : 'energy-flow__label-icon'
          }
        />
      )}
      {text}
    </span>
  );
});

interface FlowPictureProps {
  /** The figures of the reading; none before the first. */
  readonly figures: EnergyFlowFigures | undefined;
  /** The unit is online: before its first reading the picture waits rather than show the offline artwork. */
  readonly unitOnline: boolean;
}

/** The installation picture with its live powers; a change redraws only the labels and layers it changes. */
export const FlowPicture = memo(function FlowPicture({ figures, unitOnline }: FlowPictureProps) {
  const texts = useTexts();
  const labels = pictureLabels(figures);
  // Before the first reading the picture waits for the unit's state, so that an online unit never fetches the
  // offline artwork only to replace it a moment later.
  const layers = figures !== undefined || !unitOnline ? pictureLayers(figures ?? IDLE_FIGURES).join(' ') : '';
  return (
    <div className="energy-flow__picture" role="img" aria-label={describeEnergyFlow(figures, texts)}>
      <PictureLayers layers={layers} />
      <NodeLabel name="grid" text={labels.grid} />
      <NodeLabel name="sun" text={labels.sun} />
      <NodeLabel
        name="battery"
        text={labels.battery}
        boltHidden={figures?.battery.direction === 'discharging'}
      />
      <NodeLabel name="car" text={labels.car} />
      <NodeLabel name="home" text={labels.home} />
    </div>
  );
});
