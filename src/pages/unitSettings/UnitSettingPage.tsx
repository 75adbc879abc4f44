/*
 * Lays out the four setting groups under the common header and ties them to one session, which
 * handles row taps, the pull to refresh and the way back. No unit is passed down, since each panel
 * reads it for itself. Every panel has a boundary of its own, so one that fails to draw leaves the
 * others standing.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createUnitSettingPageSession } from '../../application/unitSettings';
import { useBackAction } from '../../hooks/useBackAction';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { UnitSettingBoxItem } from './UnitSettingBoxItem';
import { UnitSettingHeader } from './UnitSettingHeader';
import './unitSettingPages.css';

/**
 * The selected unit's name, sharing, data, charging strategy and removal. The panels draw the selected unit as it
 * is; nothing is requested on opening.
 */
export function UnitSettingPage() {
  // The function itself is passed, so React calls it once for the first render and not on each
  // redraw.
  const [session] = useState(createUnitSettingPageSession);
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(
    () => session.open({ scrollToTop: (durationMs) => void content.current?.scrollToTop(durationMs) }),
    [session],
  );
  useBackAction(session.onBack);
  // All four groups share it; the row key it receives tells the taps apart.
  const callback = session.groupUnitSettingCallback;

  return (
    <div className="ion-page unit-setting-page">
      <UnitSettingHeader onBack={session.onBack} />
      <IonContent ref={content} className="unit-setting-page__content" scrollY>
        <CustomRefreshIndicator onRefresh={session.onRefreshUnitInfo} />
        <div className="unit-setting-page__body">
          <PanelBoundary>
            <UnitSettingBoxItem groupKey="group_unit_info" callback={callback} />
          </PanelBoundary>
          <div style={{ height: 20 }} />
          <PanelBoundary>
            <UnitSettingBoxItem groupKey="group_unit_data" callback={callback} />
          </PanelBoundary>
          <div style={{ height: 20 }} />
          <PanelBoundary>
            <UnitSettingBoxItem groupKey="group_unit_csd" callback={callback} />
          </PanelBoundary>
          <div style={{ height: 40 }} />
          <PanelBoundary>
            <UnitSettingBoxItem groupKey="group_unit_delete" callback={callback} />
          </PanelBoundary>
          <div style={{ height: 40 }} />
        </div>
      </IonContent>
    </div>
  );
}
