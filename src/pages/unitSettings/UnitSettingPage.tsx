/*
 * Lays out the four setting groups of the selected unit and sends each row tap to the operation
 * that belongs to its key. Taps arrive in one callback, which passes the tap lock and then
 * switches on the row key, taking current values from the extras the row carries. Pulling to
 * refresh reloads the unit information and then scrolls back to the top.
 */
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import {
  backToUnitInfo,
  onRefreshUnitInfo,
  openMemberList,
  openUnitAddress,
  showConfirmRemoveUnitDialog,
  showCSDSettingDialog,
  showEditUnitDialog,
} from '../../application/unitSettings';
import { useBackAction } from '../../hooks/useBackAction';
import { useLater, useTapLock } from '../../hooks/usePageTimers';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import type { SettingExtras } from '../settings/GroupPanel';
import { UnitSettingBoxItem } from './UnitSettingBoxItem';
import { UnitSettingHeader } from './UnitSettingHeader';
import './unitSettingPages.css';

const TAP_LOCK_MS = 1000;
const SCROLL_TO_TOP_MS = 500;

/**
 * Extras are loosely typed, so a missing entry and one that is not a string both come out as an
 * empty string.
 */
function textExtra(extras: SettingExtras | undefined, key: string): string {
  const value = extras?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The selected unit's name, sharing, data, charging strategy and removal. The panels draw the selected unit as it
 * is; nothing is requested on opening.
 */
export function UnitSettingPage() {
  const later = useLater();
  // Back and the rows share this one lock, so a row tap and a back press in quick succession
  // cannot both get through while it is held.
  const onTappingBlock = useTapLock(later, TAP_LOCK_MS);
  const content = useRef<HTMLIonContentElement>(null);

  const onBack = () => {
    if (!onTappingBlock()) return;
    backToUnitInfo();
  };
  // The header arrow and the back action run the same handler and are therefore subject to the
  // same lock.
  useBackAction(onBack);

  const onRefresh = async () => {
    await onRefreshUnitInfo();
    // The page may have been left during the await, in which case the ref is null and the scroll
    // is skipped.
    void content.current?.scrollToTop(SCROLL_TO_TOP_MS);
  };

  // The keys are those of the rows in UnitSettingBoxItem; a key without a case here, such as
  // unit_id, leads to no action.
  const groupUnitSettingCallback = (key: string, options?: { readonly extras: SettingExtras }) => {
    if (!onTappingBlock()) return;
    switch (key) {
      case 'unit_name':
        // The scroll waits until the dialog's promise resolves and does not look at its outcome.
        void showEditUnitDialog(textExtra(options?.extras, 'name')).then(() =>
          content.current?.scrollToTop(SCROLL_TO_TOP_MS),
        );
        break;
      case 'share_with':
        openMemberList();
        break;
      case 'unit_address':
        openUnitAddress(options?.extras.address);
        break;
      case 'unit_csd':
        showCSDSettingDialog();
        break;
      case 'unit_delete':
        void showConfirmRemoveUnitDialog();
        break;
    }
  };

  return (
    <div className="ion-page unit-setting-page">
      <UnitSettingHeader onBack={onBack} />
      <IonContent ref={content} className="unit-setting-page__content" scrollY>
        <CustomRefreshIndicator onRefresh={onRefresh} />
        <div className="unit-setting-page__body">
          <UnitSettingBoxItem groupKey="group_unit_info" callback={groupUnitSettingCallback} />
          <div style={{ height: 20 }} />
          <UnitSettingBoxItem groupKey="group_unit_data" callback={groupUnitSettingCallback} />
          <div style={{ height: 20 }} />
          <UnitSettingBoxItem groupKey="group_unit_csd" callback={groupUnitSettingCallback} />
          <div style={{ height: 40 }} />
          <UnitSettingBoxItem groupKey="group_unit_delete" callback={groupUnitSettingCallback} />
          <div style={{ height: 40 }} />
        </div>
      </IonContent>
    </div>
  );
}
