/*
 * Shows the charging options cached for the selected unit as a radio list and sends the chosen one
 * to the application layer. Both the unit and the options come from shared stores, and the page
 * keeps no copy, so the check mark moves only when the stored unit's csd changes. Pulling to
 * refresh calls onRefreshCsdList, and the list is drawn again when the cache store changes.
 * Leaving and choosing share one tap lock.
 */
import { IonContent } from '@ionic/react';
import { Fragment } from 'react';
import { backFromCsdPage, onRefreshCsdList, onSelectedCsd } from '../../application/chargingStrategy';
import { useBackAction } from '../../hooks/useBackAction';
import { useLater, useTapLock } from '../../hooks/usePageTimers';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import type { UnitCsd } from '../../utils/datamodel/unitCsd';
import { appCallbacks, csdCacheStore, sessionStore } from '../../utils/global';
import { renderDivider } from '../../utils/style';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { UnitSettingHeader } from './UnitSettingHeader';
import './unitSettingPages.css';

const TAP_LOCK_MS = 1000;

/** The charging strategy of the selected unit, chosen among the options its backend offers. */
export function CSDPage({ lastPageTag }: { lastPageTag: string }) {
  // The hooks run in the same order on every render, whether or not a unit is selected; the
  // missing unit is handled in the values below them.
  const texts = useTexts();
  const later = useLater();
  const onTappingBlock = useTapLock(later, TAP_LOCK_MS);
  const { selectedUnit: unit } = useStore(sessionStore);
  const cache = useStore(csdCacheStore);
  // The cache is looked up by unit id, so another selected unit gets its own options. No unit and
  // no cached entry both end in an empty list, for which the box is not drawn at all while the
  // refresh indicator stays usable.
  const options: readonly UnitCsd[] = unit === undefined ? [] : (cache.get(unit.unitId) ?? []);

  const onBack = () => {
    if (!onTappingBlock()) return;
    backFromCsdPage(lastPageTag);
  };
  // The header's button and the back action run the same handler, so both are held back by the
  // same lock and leave towards the same page.
  useBackAction(onBack);

  const onChoose = (value: string) => {
    // The order of the two checks matters: a tap on the option already in use returns before the
    // lock is asked. With csd at 'b', a tap on 'b' does nothing and does not use up the lock, so a
    // tap on 'a' right after it is not held back on its account.
    if (value === unit?.csd || !onTappingBlock()) return;
    void onSelectedCsd(value);
  };

  // Reading a description changes nothing on the unit, so this does not ask the lock. While no
  // alert callback is set, the tap has no effect.
  const showDescription = (option: UnitCsd) => {
    appCallbacks.showAlertCallback?.({ message: option.description });
  };

  return (
    <div className="ion-page unit-setting-page csd-page">
      <UnitSettingHeader onBack={onBack} title={texts.csdPageTitle} />
      <IonContent className="unit-setting-page__content">
        <CustomRefreshIndicator onRefresh={onRefreshCsdList} />
        <div className="unit-setting-page__body">
          {options.length > 0 && (
            <div className="unit-setting-page__box" role="radiogroup">
              {options.map((option, index) => {
                // When the unit's csd matches none of the cached options, no row is checked.
                const checked = option.value === unit?.csd;
                // The index is part of the key because two options could carry the same value; the
                // value alone would then give React duplicate keys.
                return (
                  <Fragment key={`${option.value}-${index}`}>
                    {index > 0 && <div className="option-divider" style={renderDivider(true)} />}
                    <div className="csd-option">
                      <button
                        type="button"
                        role="radio"
                        aria-checked={checked}
                        className="option-row"
                        data-csd={option.value}
                        onClick={() => onChoose(option.value)}
                      >
                        <MaterialIcon
                          name="check"
                          className={
                            checked ? 'option-row__check' : 'option-row__check option-row__check--off'
                          }
                        />
                        <span className="option-row__text">
                          <span className="option-row__title" dir="auto">
                            {option.text}
                          </span>
                        </span>
                      </button>
                      <button
                        type="button"
                        className="option-row__info"
                        aria-label={texts.csdOptionInfoLabel}
                        onClick={() => showDescription(option)}
                      >
                        <MaterialIcon name="info" />
                      </button>
                    </div>
                  </Fragment>
                );
              })}
            </div>
          )}
        </div>
      </IonContent>
    </div>
  );
}
