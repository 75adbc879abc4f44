/*
 * Shows the charging options of a unit as a radio list, with an info button beside each option. A
 * session object created with the page holds the logic: an effect opens it, its store supplies the
 * unit and the options, and taps, refresh and back go to its methods. The page keeps no selection
 * of its own, so a choice becomes visible only when the store reports a changed unit.
 */
import { IonContent } from '@ionic/react';
import { Fragment, useEffect, useState } from 'react';
import { createCsdPageSession } from '../../application/chargingStrategy';
import { useBackAction } from '../../hooks/useBackAction';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { englishTextLang } from '../../texts';
import { renderDivider } from '../../utils/style';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { UnitSettingHeader } from './UnitSettingHeader';
import './unitSettingPages.css';

/** The charging strategy of the selected unit, chosen among the options its backend offers. */
export function CSDPage({ lastPageTag }: { lastPageTag: string }) {
  const texts = useTexts();
  // The initializer runs for the first render only, so one session lasts as long as the page stays
  // mounted. A later change of lastPageTag does not reach it.
  const [session] = useState(() => createCsdPageSession({ lastPageTag }));
  // Whatever open returns serves as the cleanup when the page goes. The session never changes, so
  // rendering again does not reopen it.
  useEffect(() => session.open(), [session]);
  // The header's back button gets the same function, so both ways back act alike. It is passed on
  // without its session, as is the refresh function, so neither may rely on `this`.
  useBackAction(session.onBack);
  // The unit may be undefined, in which case the list can still be drawn from the options. With no
  // options the whole box is left out, so no empty radio group appears.
  const { unit, options } = useStore(session.store);

  return (
    <div className="ion-page unit-setting-page csd-page">
      <UnitSettingHeader
        onBack={session.onBack}
        title={<span lang={englishTextLang(texts, 'csdPageTitle')}>{texts.csdPageTitle}</span>}
      />
      <IonContent className="unit-setting-page__content">
        <CustomRefreshIndicator onRefresh={session.onRefreshCsdList} />
        <div className="unit-setting-page__body">
          <PanelBoundary>
            {options.length > 0 && (
              <div className="unit-setting-page__box" role="radiogroup">
                {options.map((option, index) => {
                  // Strict comparison without conversion: the option's value and the unit's csd
                  // must have the same type to match. If the csd equals the second of three
                  // values, only that row is checked; if it equals none, no row is.
                  const checked = option.value === unit?.csd;
                  // The key joins value and index, so two options with the same value do not
                  // collide. A divider precedes all options but the first, which makes two for
                  // three options. The info button sits beside the radio button and not inside it,
                  // so asking for the description does not select the option.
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
                          onClick={() => session.onSelectedCsd(option.value)}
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
                          aria-label={texts.csdOptionInfoFor(option.text)}
                          onClick={() => session.showDescription(option)}
                        >
                          <MaterialIcon name="info" />
                        </button>
                      </div>
                    </Fragment>
                  );
                })}
              </div>
            )}
          </PanelBoundary>
        </div>
      </IonContent>
    </div>
  );
}
