/*
 * Shows one unit's graph tabs and chart boxes and connects them to a session that holds the unit,
 * the graph types and the chosen tab. An effect opens the session with two abilities only the view
 * has: showing the calendar popup and scrolling to the top. Tab taps, unit choices and pulls to
 * refresh go to the session, and its store brings the outcome back as a render. The chart boxes
 * receive the same session as their host.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createGraphsPageSession, RANGE_TYPES, type CalendarRequest } from '../../application/graphs';
import { useBackAction } from '../../hooks/useBackAction';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { AppLocalizationsEn, englishLangOf, graphTypeTitle } from '../../texts';
import { BufferGraphsData } from '../../utils/datamodel/buffers';
import { changeTapBarPage, sessionStore, tabPageIndex } from '../../utils/global';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { dismissCupertinoPopup, showCupertinoPopup } from '../../widgets/popup';
import { CalendarPicker } from './CalendarPicker';
import { GraphBoxItem } from './GraphBoxItem';
import { UnitTitle } from './UnitTitle';
import './GraphsPage.css';

/**
 * Keyed by graph type; a type without an entry gets the question mark, so an unfamiliar one still
 * has a tab to tap.
 */
const TAB_ICONS: Readonly<Record<string, string>> = {
  batp: 'battery_full',
  batt: 'battery_charging_full',
  ev: 'ev_station',
  mppt: 'solar_power',
  grid: 'power_input',
  load: 'speed',
};

/** The history of one unit: a tab per graph type, each with a day, a month and a year box. */
export function GraphsPage() {
  const texts = useTexts();
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that session while the page is mounted. A fresh session on a later render would lose the
  // chosen tab and run the effect below again.
  const [session] = useState(createGraphsPageSession);
  const { unit, graphTypes, tabIndex } = useStore(session.store);
  const { units } = useStore(sessionStore);
  const { dayLoading, monthLoading, yearLoading } = useStore(BufferGraphsData);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    const showCalendar = (request: CalendarRequest) =>
      showCupertinoPopup(
        <CalendarPicker
          request={request}
          onSelect={(date) => {
            // The range type comes from the request, so the date goes back to the range that asked
            // for it. The session gets the date first, then the popup closes.
            session.onCalendarDate(request.rangeType, date);
            dismissCupertinoPopup();
          }}
        />,
        false,
        { label: 'chooseDateLabel' },
      );
    // The value open returns becomes the effect's cleanup, so it runs when the page unmounts.
    return session.open({
      showCalendar,
      // The ref is read at the time of the call, so a scroll asked for while no content is mounted
      // does nothing.
      scrollToTop: (durationMs) => void content.current?.scrollToTop(durationMs),
    });
  }, [session]);

  // The way back from a tab of the bar is the bar's first item: the unit's dashboard or the unit list.
  useBackAction(() => changeTapBarPage(tabPageIndex('HomePage'), 'none'));

  // An index with no graph type, as with an empty list, gives the empty string, and the boxes are
  // still drawn with it. With the types batp and ev and index 1, the type is ev and the list's key
  // below is "ev-1"; going back to index 0 makes it "batp-0", so React discards the three boxes
  // and mounts new ones.
  const graphType = graphTypes[tabIndex] ?? '';
  // May be undefined, and then the heading is left out while the boxes remain.
  const title = graphTypeTitle(texts, graphType);
  return (
    <div className="ion-page graphs-page" data-reloading={dayLoading || monthLoading || yearLoading}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="graphs-page__toolbar">
          <PanelBoundary>
            <UnitTitle units={units} unit={unit} onSelect={session.onSelectUnitChanged} />
          </PanelBoundary>
        </IonToolbar>
        <div className="graphs-page__tabs" role="tablist">
          {graphTypes.map((type, index) => (
            <button
              key={`${type}-${index}`}
              type="button"
              role="tab"
              className="graphs-page__tab"
              aria-selected={index === tabIndex}
              aria-label={graphTypeTitle(texts, type) ?? type}
              data-graph-type={type}
              onClick={() => session.onTabSelected(index)}
            >
              <MaterialIcon name={TAB_ICONS[type] ?? 'question_mark'} />
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent ref={content} className="graphs-page__content">
        <CustomRefreshIndicator onRefresh={() => session.onRefreshGraphList()} />
        <div key={`${graphType}-${tabIndex}`} className="graphs-page__list" role="tabpanel">
          {title !== undefined && (
            <h2
              className="graphs-page__title"
              lang={englishLangOf(texts, title, graphTypeTitle(AppLocalizationsEn, graphType) ?? '')}
            >
              {title}
            </h2>
          )}
          {RANGE_TYPES.map((rangeType) => (
            <PanelBoundary key={rangeType}>
              <GraphBoxItem
                unitId={unit.unitId}
                unitCreatedDate={unit.created_at}
                graphType={graphType}
                rangeType={rangeType}
                host={session}
              />
            </PanelBoundary>
          ))}
        </div>
      </IonContent>
    </div>
  );
}
