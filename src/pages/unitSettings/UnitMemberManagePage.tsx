/*
 * Lets the role of one member be changed or the member's access be removed. The page starts from
 * the user it is given and then keeps its own copy, which is replaced only by what the application
 * calls answer. Choosing a role, removing access and pulling to refresh all end in the same step,
 * show, which decides whether the answer updates the page. The tap lock covers going back and
 * choosing a role.
 */
import { IonContent } from '@ionic/react';
import { Fragment, useState } from 'react';
import {
  backToMemberList,
  OFFERED_ROLES,
  onRefreshMember,
  onRemoveAccess,
  onSelectedRole,
  type MemberRefresh,
  type OfferedRole,
} from '../../application/unitMembers';
import { useAliveRef } from '../../hooks/useAliveRef';
import { useBackAction } from '../../hooks/useBackAction';
import { useLater, useTapLock } from '../../hooks/usePageTimers';
import { useTexts } from '../../hooks/useTexts';
import type { AppLocalizations } from '../../texts';
import { User } from '../../utils/datamodel/user';
import { renderDivider } from '../../utils/style';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { renderSingleButton } from '../settings/GroupPanel';
import { UnitSettingHeader } from './UnitSettingHeader';
import './unitSettingPages.css';

const TAP_LOCK_MS = 1000;

/**
 * Every role other than 'family' gets the guest texts. A further OfferedRole would therefore be
 * labelled as guest without a compile error until it has its own branch here.
 */
function roleTexts(texts: AppLocalizations, role: OfferedRole): { name: string; description: string } {
  return role === 'family'
    ? { name: texts.roleFamily, description: texts.roleFamilyDescription }
    : { name: texts.roleGuest, description: texts.roleGuestDescription };
}

interface UnitMemberManagePageProps {
  readonly unitID: string;
  readonly user: User;
}

/** One member of the unit: family or guest, or no access at all. */
export function UnitMemberManagePage({ unitID, user }: UnitMemberManagePageProps) {
  const texts = useTexts();
  const later = useLater();
  const onTappingBlock = useTapLock(later, TAP_LOCK_MS);
  // The requests can outlast the page, so their answers look at this ref before they touch the
  // state.
  const alive = useAliveRef();
  // The prop only seeds the state on mount. A different user passed to a page that stays mounted
  // would not show, as later changes arrive through show.
  const [member, setMember] = useState(user);

  // Only an answer of kind 'member' carries a member to draw; any other kind leaves the page as it
  // is. An answer that arrives after the page has gone is dropped.
  const show = (refresh: MemberRefresh) => {
    if (refresh.kind === 'member' && alive.current) setMember(refresh.member);
  };

  const onBack = () => {
    if (!onTappingBlock()) return;
    backToMemberList();
  };
  // The back action shares the handler of the header's button, and with it the lock.
  useBackAction(onBack);

  const onRole = (role: OfferedRole) => {
    // A tap on the role the member already has returns before the lock is asked, so it sends no
    // request and does not hold back the next tap. For a guest, a tap on guest ends here, while a
    // tap on family goes on to the lock and then to the request.
    if (member.role === role || !onTappingBlock()) return;
    // The check mark does not move with the tap. It follows member.role, which changes once show
    // receives the answer, so a request that brings no member leaves the old role checked.
    void onSelectedRole(role, unitID, member).then(show);
  };

  // No confirmation and no guard: every tap asks again, and the reload returns to the list once it is done.
  const onRemove = () => void onRemoveAccess(unitID, member).then(show);

  // The refresh returns its promise to the indicator with show chained on, so it settles only
  // after the answer has been applied.
  return (
    <div className="ion-page unit-setting-page unit-member-manage-page">
      <UnitSettingHeader
        onBack={onBack}
        title={
          <span className="unit-member-manage-page__name" dir="auto">
            {User.getName(member) ?? ''}
          </span>
        }
      />
      <IonContent className="unit-setting-page__content">
        <CustomRefreshIndicator onRefresh={() => onRefreshMember(unitID, member).then(show)} />
        <div className="unit-setting-page__body">
          <div className="unit-setting-page__box" role="radiogroup">
            {OFFERED_ROLES.map((role, index) => {
              // Names and descriptions are looked up on each render, so they follow a change of
              // the texts.
              const { name, description } = roleTexts(texts, role);
              // A member whose role is not among the offered ones leaves every row unchecked, and
              // a tap on either row then counts as a change.
              const checked = member.role === role;
              return (
                <Fragment key={role}>
                  {index > 0 && <div className="option-divider" style={renderDivider(true)} />}
                  <button
                    type="button"
                    role="radio"
                    aria-checked={checked}
                    className="option-row"
                    data-role={role}
                    onClick={() => onRole(role)}
                  >
                    <MaterialIcon
                      name="check"
                      className={checked ? 'option-row__check' : 'option-row__check option-row__check--off'}
                    />
                    <span className="option-row__text">
                      <span className="option-row__title">{name}</span>
                      <span className="option-row__description">{description}</span>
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
              setting: { label: texts.removeAccess },
              callback: onRemove,
              switchOn: false,
            })}
          </div>
          <div style={{ height: 40 }} />
        </div>
      </IonContent>
    </div>
  );
}
