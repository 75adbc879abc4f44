/*
 * Lets one member of a unit be given one of the offered roles or lose access. As on the charging
 * page, a session made once from the props does the work: an effect opens it, its store supplies
 * the member, and taps, refresh and back call its methods. The checked role comes from the stored
 * member and not from the tap, so the mark moves only when the store changes. Removing access is a
 * separate button below the roles.
 */
import { IonContent } from '@ionic/react';
import { Fragment, useEffect, useState } from 'react';
import {
  createMemberManagePageSession,
  OFFERED_ROLES,
  type OfferedRole,
} from '../../application/unitMembers';
import { useBackAction } from '../../hooks/useBackAction';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { englishTextLang, labelOf, type PlainTextKey } from '../../texts';
import { User } from '../../utils/datamodel/user';
import { renderDivider } from '../../utils/style';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { UserText } from '../../widgets/UserText';
import { renderSingleButton } from '../../widgets/GroupPanel';
import { UnitSettingHeader } from './UnitSettingHeader';
import './unitSettingPages.css';

/**
 * Returns text keys and not the texts, because the caller needs each key twice: for the wording
 * and for the lang attribute that goes with it.
 */
function roleTexts(role: OfferedRole): { name: PlainTextKey; description: PlainTextKey } {
  // Everything other than `family` gets the guest texts. A further role added to OfferedRole would
  // compile without a change here and show as guest, so it needs its own branch.
  return role === 'family'
    ? { name: 'roleFamily', description: 'roleFamilyDescription' }
    : { name: 'roleGuest', description: 'roleGuestDescription' };
}

/**
 * Both values only start the session. What the page shows afterwards is the member in the
 * session's store, not this user.
 */
interface UnitMemberManagePageProps {
  readonly unitID: string;
  readonly user: User;
}

/** One member of the unit: family or guest, or no access at all. */
export function UnitMemberManagePage({ unitID, user }: UnitMemberManagePageProps) {
  const texts = useTexts();
  // Runs for the first render only. Showing another member therefore takes a newly mounted page;
  // new props on a mounted one leave the session as it is.
  const [session] = useState(() => createMemberManagePageSession({ unitID, user }));
  // The function that open returns, if any, runs as the cleanup when the page is left.
  useEffect(() => session.open(), [session]);
  // Handed over without its session, like the refresh function below, so it must work without
  // `this`.
  useBackAction(session.onBack);
  // The member is used without a check for undefined, so the store must hold one from the first
  // render on, before the effect has opened the session. A missing name is allowed for: the title
  // is then empty.
  const { member } = useStore(session.store);

  return (
    <div className="ion-page unit-setting-page unit-member-manage-page">
      <UnitSettingHeader
        onBack={session.onBack}
        title={<UserText className="unit-member-manage-page__name" text={User.getName(member) ?? ''} />}
      />
      <IonContent className="unit-setting-page__content">
        <CustomRefreshIndicator onRefresh={session.onRefresh} />
        <div className="unit-setting-page__body">
          <PanelBoundary>
            <div className="unit-setting-page__box" role="radiogroup">
              {OFFERED_ROLES.map((role, index) => {
                const { name, description } = roleTexts(role);
                // A member whose role is not among the offered ones leaves all rows unchecked, and
                // a role can still be picked.
                const checked = member.role === role;
                // The role itself can serve as the key because it identifies its row. The name and
                // the description get their lang separately, since one may be translated while the
                // other is still English.
                return (
                  <Fragment key={role}>
                    {index > 0 && <div className="option-divider" style={renderDivider(true)} />}
                    <button
                      type="button"
                      role="radio"
                      aria-checked={checked}
                      className="option-row"
                      data-role={role}
                      onClick={() => session.onSelectedRole(role)}
                    >
                      <MaterialIcon
                        name="check"
                        className={checked ? 'option-row__check' : 'option-row__check option-row__check--off'}
                      />
                      <span className="option-row__text">
                        <span className="option-row__title" lang={englishTextLang(texts, name)}>
                          {texts[name]}
                        </span>
                        <span className="option-row__description" lang={englishTextLang(texts, description)}>
                          {texts[description]}
                        </span>
                      </span>
                    </button>
                  </Fragment>
                );
              })}
            </div>
            <div style={{ height: 40 }} />
            <div className="unit-setting-page__box">
              {renderSingleButton({
                rowKey: 'remove_access',
                setting: { ...labelOf(texts, 'removeAccess') },
                // No confirmation and no guard: every tap asks again, and the reload returns to the list once it is done.
                callback: () => void session.onRemoveAccess(),
                switchOn: false,
              })}
            </div>
            <div style={{ height: 40 }} />
          </PanelBoundary>
        </div>
      </IonContent>
    </div>
  );
}
