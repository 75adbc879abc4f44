/*
 * Draws the members of one unit as a list and, over it, a modal with a QR code for inviting
 * someone new. The page keeps one session for its lifetime, opens it in an effect and draws from
 * its store. Taps, refreshes and role changes go out as session callbacks, and what they change is
 * seen here only through new store values. The modal is open for as long as the store holds an
 * invitation, and the role it marks as chosen is read from that invitation.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { Fragment, useEffect, useState } from 'react';
import {
  createUnitMemberPageSession,
  memberRowIsInert,
  type Invitation,
  type InvitationRole,
} from '../../application/unitMembers';
import { useBackAction } from '../../hooks/useBackAction';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { AppLocalizationsEn, englishLangOf, englishTextLang, roleText } from '../../texts';
import { BufferUnitMemberData } from '../../utils/datamodel/buffers';
import { avatarLetter } from '../../utils/avatarLetter';
import { User } from '../../utils/datamodel/user';
import { renderDivider } from '../../utils/style';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { usePageDialog } from '../../widgets/pageDialog';
import { QrCode } from '../../widgets/QrCode';
import { UserText } from '../../widgets/UserText';
import { UnitSettingHeader } from './UnitSettingHeader';
import './unitSettingPages.css';
import './UnitMemberPage.css';

interface MemberRowProps {
  readonly member: User;
  /**
   * Worked out by the page with `memberRowIsInert`; the row only obeys it and never compares users
   * itself.
   */
  readonly inert: boolean;
  readonly onTap: (member: User) => void;
}

/** A role's name, marked as English where the set shows the English word. */
function RoleName({ role }: { readonly role: string | undefined }) {
  const texts = useTexts();
  // Both lookups fall back to an empty string, so a role without a text draws an empty span and
  // `englishLangOf` still gets two strings. It is handed the shown name and the English name of
  // the same role, from which the language mark is derived.
  const name = roleText(texts, role) ?? '';
  return <span lang={englishLangOf(texts, name, roleText(AppLocalizationsEn, role) ?? '')}>{name}</span>;
}

function MemberRow({ member, inert, onTap }: MemberRowProps) {
  const texts = useTexts();
  // May be absent. The avatar and the name line then each fall back to the missing-value text on
  // their own.
  const name = User.getName(member);
  return (
    <button
      type="button"
      className={inert ? 'member-row member-row--inert' : 'member-row'}
      data-member={member.id}
      aria-disabled={inert}
      onClick={() => {
        // The button is marked with `aria-disabled` and not `disabled`, so it keeps its focus and
        // its click event. This check alone stops an inert row's tap from reaching the page.
        if (!inert) onTap(member);
      }}
    >
      <span className="member-row__avatar" aria-hidden="true">
        {avatarLetter(name) ?? texts.missingValue}
      </span>
      <span className="member-row__text">
        <UserText className="member-row__name" text={name ?? texts.missingValue} />
        <UserText className="member-row__email" text={member.email ?? texts.missingValue} />
      </span>
      <span className="member-row__role">
        <RoleName role={member.role} />
      </span>
      <MaterialIcon
        name="navigate_next"
        className={inert ? 'member-row__arrow member-row__arrow--hidden' : 'member-row__arrow'}
      />
    </button>
  );
}

interface InvitationDialogProps {
  /**
   * Undefined means closed: there is no separate open flag.
   */
  readonly invitation: Invitation | undefined;
  readonly onRole: (role: InvitationRole) => void;
  /**
   * The OK button calls this, and the modal's dismissal event calls it again once the modal has
   * gone, so the handler has to bear a second call.
   */
  readonly onClose: () => void;
}

/** The invitation: a family or guest code, switched without a new request. */
function InvitationDialog({ invitation, onRole, onClose }: InvitationDialogProps) {
  const texts = useTexts();
  // The last codes stay drawn while the dialog closes.
  const [shown, setShown] = useState(invitation);
  // Setting state while rendering makes React draw again at once with the new value. The identity
  // check ends that after one extra pass, so the store must hand out the same object until
  // something changes. When the invitation goes from A to undefined, the first condition fails and
  // `shown` stays A.
  if (invitation !== undefined && invitation !== shown) setShown(invitation);
  // Taken from `shown` and not from the prop, so the pressed part of the switch and the code below
  // it agree while the dialog closes.
  const role = shown?.role;
  const dialog = usePageDialog(texts.inviteLabel);
  // Pressing a part only reports the role. The mark and the code move when a new invitation object
  // arrives: with the role gone from family to guest, `shown.codes[shown.role]` reads the guest
  // code already held in the same object.
  const part = (partRole: InvitationRole) => (
    <button
      type="button"
      className={role === partRole ? 'role-switch__part role-switch__part--chosen' : 'role-switch__part'}
      aria-pressed={role === partRole}
      onClick={() => onRole(partRole)}
    >
      <RoleName role={partRole} />
    </button>
  );
  // The modal is rendered even without an invitation and only `isOpen` changes; taking it out of
  // the tree instead would cut its closing short.
  return (
    <IonModal
      isOpen={invitation !== undefined}
      className="invitation-dialog"
      {...dialog}
      onDidDismiss={onClose}
    >
      <PanelBoundary>
        <div className="invitation-dialog__body">
          <p className="invitation-dialog__text" lang={englishTextLang(texts, 'invitationText')}>
            {texts.invitationText}
          </p>
          <div className="role-switch">
            {part('family')}
            {part('guest')}
          </div>
          {shown && (
            <div className="invitation-dialog__code" data-role={shown.role}>
              {/* Each role's code gets a boundary of its own, so that the other role's code can still be shown. */}
              <PanelBoundary key={shown.role}>
                <QrCode
                  value={shown.codes[shown.role]}
                  size={220}
                  title={shown.role}
                  unfit={
                    <p className="invitation-dialog__unfit" role="alert">
                      {texts.invitationCodeUnfit}
                    </p>
                  }
                />
              </PanelBoundary>
            </div>
          )}
          <div className="invitation-dialog__actions">
            <IonButton fill="clear" className="invitation-dialog__ok" onClick={onClose}>
              {texts.ok}
            </IonButton>
          </div>
        </div>
      </PanelBoundary>
    </IonModal>
  );
}

interface UnitMemberPageProps {
  readonly unitID: string;
  readonly lastPageTag: string;
}

/** Who has access to the unit, and the invitation of someone new by QR code. */
export function UnitMemberPage({ unitID, lastPageTag }: UnitMemberPageProps) {
  const texts = useTexts();
  // The initializer runs on the first render only, so the session stays bound to the unit and page
  // tag of that render. Showing another unit takes a new mount.
  const [session] = useState(() => createUnitMemberPageSession({ unitID, lastPageTag }));
  // The arrow passes on what `open` returns, so a function returned there becomes the cleanup that
  // React runs on unmount.
  useEffect(() => session.open(), [session]);
  // The header's arrow gets this same handler, so both ways back take one path.
  useBackAction(session.onBack);
  const { members, signedInUserId, invitation } = useStore(session.store);

  // A list not there yet and an empty one both draw nothing, not even the box. Row keys join id
  // and position, so an id listed twice, at 0 and 3, still gives two distinct keys. Whether a
  // divider follows a row is asked of the member buffer by id and not taken from the index, so the
  // buffer has to describe the same list as the store.
  return (
    <div className="ion-page unit-setting-page unit-member-page">
      <UnitSettingHeader
        onBack={session.onBack}
        end={
          <IonButton aria-label={texts.inviteLabel} onClick={session.onAddNewMember}>
            <MaterialIcon name="person_add_alt" className="unit-setting-page__add-icon" />
          </IonButton>
        }
      />
      <IonContent className="unit-setting-page__content">
        <CustomRefreshIndicator onRefresh={session.onRefreshMemberList} />
        <div className="unit-setting-page__body">
          <PanelBoundary>
            {members !== undefined && members.length > 0 && (
              <div className="unit-setting-page__box member-list">
                {members.map((member, index) => (
                  <Fragment key={`${member.id}-${index}`}>
                    <MemberRow
                      member={member}
                      inert={memberRowIsInert(member, signedInUserId)}
                      onTap={session.onSelectedMember}
                    />
                    {!BufferUnitMemberData.getMemberIsLast(unitID, member.id) && (
                      <div className="option-divider" style={renderDivider(true)} />
                    )}
                  </Fragment>
                ))}
              </div>
            )}
          </PanelBoundary>
        </div>
      </IonContent>
      <InvitationDialog
        invitation={invitation}
        onRole={session.onInvitationRole}
        onClose={session.onCloseInvitation}
      />
    </div>
  );
}
