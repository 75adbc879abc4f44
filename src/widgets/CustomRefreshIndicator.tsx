import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import type { RefresherEventDetail } from '@ionic/core/components';
import { useRef } from 'react';
import { useElementEvent } from '../hooks/useElementEvent';
import { useTexts } from '../hooks/useTexts';
import { printLog } from '../utils/logmessagehelper';
import './CustomRefreshIndicator.css';

/** Where the spinner rests below the list's top edge while the refresh runs, and the width of its arc. */
export const REFRESH_INDICATOR_DISPLACEMENT = 40;
const REFRESH_INDICATOR_STROKE_WIDTH = 2.5;
const SPINNER_SIZE = 28;
// The list moves down far enough to uncover the whole spinner below its resting place.
const PULL_DISTANCE = REFRESH_INDICATOR_DISPLACEMENT + SPINNER_SIZE + 12;

// Ionic's refresher element itself, defined before the first one is drawn so that React hands it its properties:
// the React wrapper would bring the refresher into the bundle that the first page loads.
defineRefresher();

export interface CustomRefreshIndicatorProps {
  /** The page's refresh operation; the spinner shows until its promise settles. */
  onRefresh: () => Promise<unknown>;
}

/**
 * Pull-to-refresh for a page's list. Place it as the first child of the page's IonContent: pulling the list down at
 * its top edge runs `onRefresh` and keeps a spinning indicator until that operation completes, whether it succeeds
 * or fails.
 */
export function CustomRefreshIndicator({ onRefresh }: CustomRefreshIndicatorProps) {
  const texts = useTexts();
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const onIonRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const complete = () => void event.detail.complete();
    let operation: Promise<unknown>;
    try {
      operation = onRefresh();
    } catch (error) {
      operation = Promise.reject(error);
    }
    operation
      .catch((error: unknown) => printLog(`CustomRefreshIndicator refresh failed: ${String(error)}`))
      .finally(complete);
  };
  useElementEvent(refresher, 'ionRefresh', onIonRefresh);

  return (
    <ion-refresher
      ref={refresher}
      slot="fixed"
      className="custom-refresh-indicator"
      pullMin={PULL_DISTANCE}
      pullMax={PULL_DISTANCE + 60}
      style={{ height: `${PULL_DISTANCE}px` }}
    >
      <svg
        className="custom-refresh-indicator__spinner"
        role="progressbar"
        aria-busy="true"
        aria-label={texts.refreshingLabel}
        width={SPINNER_SIZE}
        height={SPINNER_SIZE}
        viewBox={`0 0 ${SPINNER_SIZE} ${SPINNER_SIZE}`}
        style={{ top: `${REFRESH_INDICATOR_DISPLACEMENT}px` }}
      >
        <circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={(SPINNER_SIZE - REFRESH_INDICATOR_STROKE_WIDTH) / 2}
          fill="none"
          strokeWidth={REFRESH_INDICATOR_STROKE_WIDTH}
        />
      </svg>
    </ion-refresher>
  );
}
