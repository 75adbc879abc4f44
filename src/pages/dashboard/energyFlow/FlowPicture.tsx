import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react';
import { useStoreSelection } from '../../../hooks/useStore';
import { useTexts } from '../../../hooks/useTexts';
import { derivedStore, type ReadableStore } from '../../../utils/store';
import { MaterialIcon } from '../../../widgets/MaterialIcon';
import { describeEnergyFlow } from './flowDescription';
import { IDLE_FIGURES, type EnergyFlowFigures } from './flowFigures';
import { pictureLabels, samePictureLabels, type PictureLabels } from './flowValues';
import { PictureLayers } from './PictureLayers';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  LABEL_PLATES,
  pictureLayers,
  type LabelName,
  type PlateRect,
} from './pictureLayers';
import { useLiveText } from './useLiveText';

/** The figures of the reading shown; none before the first. */
type FiguresStore = ReadableStore<EnergyFlowFigures | undefined>;

/** The five labels of the reading shown, made once for every label that shows one. */
type LabelsStore = ReadableStore<PictureLabels>;

/** The figures' text size on the design canvas, in its units (the stylesheet gives it as 2.8rem at 1280 units). */
const LABEL_TEXT_SIZE = 44.8;

/**
 * A label covers its plate, centred on it, and the stylesheet centres the figure in it: the label's size does not
 * follow its figure, so a new figure lays out the label alone. Its size is in its own text size, so that it grows
 * with the text as the figure does; a design unit less on each side keeps it inside the plate at the usual size.
 */
function labelStyle(plate: PlateRect): CSSProperties {
  return {
    left: `${((plate.x + plate.width / 2) / CANVAS_WIDTH) * 100}%`,
    top: `${((plate.y + plate.height / 2) / CANVAS_HEIGHT) * 100}%`,
    width: `${(plate.width - 2) / LABEL_TEXT_SIZE}em`,
    height: `${(plate.height - 2) / LABEL_TEXT_SIZE}em`,
  };
}

const LABEL_STYLES = Object.fromEntries(
  Object.entries(LABEL_PLATES).map(([name, plate]) => [name, labelStyle(plate)]),
) as Record<LabelName, CSSProperties>;

/** The text of one node's label; a new reading writes it without rendering the label. */
function LabelText({ name, labels }: { readonly name: LabelName; readonly labels: LabelsStore }) {
  const text = useCallback((shown: PictureLabels) => shown[name] ?? '', [name]);
  return <span ref={useLiveText<PictureLabels, HTMLSpanElement>(labels, text)} />;
}

/**
 * One node's figure, shown while the node is active. Once shown it stays in the page, unseen while the node rests,
 * so that a node turning on and off lays out no new label. The battery's bolt stays in its place while
 * discharging, unseen, so that the figure does not move.
 */
const NodeLabel = memo(function NodeLabel({
  name,
  figures,
  labels,
}: {
  readonly name: LabelName;
  readonly figures: FiguresStore;
  readonly labels: LabelsStore;
}) {
  const shown = useStoreSelection(labels, (now) => now[name] !== undefined);
  const boltHidden = useStoreSelection(figures, (now) => now?.battery.direction === 'discharging');
  const [everShown, setEverShown] = useState(shown);
  if (shown && !everShown) setEverShown(true);
  if (!shown && !everShown) return null;
  return (
    <span
      className={shown ? 'energy-flow__label' : 'energy-flow__label energy-flow__label--resting'}
      data-testid={`energy-label-${name}`}
      style={LABEL_STYLES[name]}
    >
      {name === 'battery' && (
        <MaterialIcon
          name="battery_charging_full"
          className={
            boltHidden ? 'energy-flow__label-icon energy-flow__label-icon--hidden' : 'energy-flow__label-icon'
          }
        />
      )}
      <LabelText name={name} labels={labels} />
    </span>
  );
});

const LABEL_NAMES: readonly LabelName[] = ['grid', 'sun', 'battery', 'car', 'home'];

interface FlowPictureProps {
  /** The figures of the reading; none before the first. */
  readonly figures: FiguresStore;
  /** The unit is online: before its first reading the picture waits rather than show the offline artwork. */
  readonly unitOnline: boolean;
}

/**
 * The installation picture with its live powers. A reading writes the figures and the picture's words; only a
 * change of the picture's layers or of which nodes are active draws anything again.
 */
export const FlowPicture = memo(function FlowPicture({ figures, unitOnline }: FlowPictureProps) {
  const texts = useTexts();
  const labels = useMemo(() => derivedStore(figures, pictureLabels, samePictureLabels), [figures]);
  // Before the first reading the picture waits for the unit's state, so that an online unit never fetches the
  // offline artwork only to replace it a moment later.
  const layers = useStoreSelection(figures, (now) =>
    now !== undefined || !unitOnline ? pictureLayers(now ?? IDLE_FIGURES).join(' ') : '',
  );
  const description = useCallback(
    (now: EnergyFlowFigures | undefined) => describeEnergyFlow(now, texts),
    [texts],
  );
  const picture = useLiveText<EnergyFlowFigures | undefined, HTMLDivElement>(
    figures,
    description,
    'aria-label',
  );
  return (
    <div className="energy-flow__picture" role="img" ref={picture}>
      <PictureLayers layers={layers} />
      {LABEL_NAMES.map((name) => (
        <NodeLabel key={name} name={name} figures={figures} labels={labels} />
      ))}
    </div>
  );
});
