import { useId } from 'react';
import { useStore, useStoreSelection } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { BufferUnitInfoData, dashboardPanelDisplay } from '../../utils/datamodel/buffers';
import { summaryTiles, type SummaryKey, type SummaryTile } from './energyFlow/summaryValues';
import { englishTextLang, type AppLocalizations } from '../../texts';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { ScreenReaderText } from '../../widgets/ScreenReaderText';
import './DashboardPanels.css';

/**
 * The Record type demands an icon for each SummaryKey, so a new key does not compile until it has
 * one here.
 */
const TILE_ICONS: Readonly<Record<SummaryKey, string>> = {
  import: 'electrical_services',
  produce: 'solar_power',
  load: 'lightbulb',
};

/** What a tile's figure is, read before it: the icon alone says it only to the eye. */
const TILE_LABELS = {
  import: 'summaryImportedLabel',
  produce: 'summaryProducedLabel',
  load: 'summaryUsedLabel',
} as const satisfies Readonly<Record<SummaryKey, keyof AppLocalizations>>;

function sumTodayItem(texts: AppLocalizations, tile: SummaryTile, last: boolean) {
  return (
    <div
      key={tile.key}
      className={last ? 'summary-box__tile' : 'summary-box__tile summary-box__tile--gap'}
      data-testid={`summary-${tile.key}`}
    >
      <MaterialIcon name={TILE_ICONS[tile.key]} className="summary-box__icon" />
      <span>
        <ScreenReaderText text={`${texts[TILE_LABELS[tile.key]]} `} />
        <span className="summary-box__value">{tile.value}</span>
        <span className="summary-box__unit">{tile.unit}</span>
      </span>
    </div>
  );
}

/** Today's energy bought from the grid, produced and used; hidden while the unit is offline. */
export function EnergySummaryBoxItem() {
  const texts = useTexts();
  // Live readings change other members of the buffer; this panel redraws only with its own.
  const energySummary = useStoreSelection(BufferUnitInfoData.forDrawing, (data) => data.energySummary);
  const { energySummary: display } = useStore(dashboardPanelDisplay);
  const titleId = useId();

  if (!display) return null;
  const tiles = summaryTiles(energySummary);
  return (
    <section className="summary-box" aria-labelledby={titleId}>
      <h2 id={titleId} className="summary-box__title" lang={englishTextLang(texts, 'todaySummaryTitle')}>
        {texts.todaySummaryTitle}
      </h2>
      <div className="summary-box__tiles">
        {tiles.map((tile, index) => sumTodayItem(texts, tile, index === tiles.length - 1))}
      </div>
    </section>
  );
}
