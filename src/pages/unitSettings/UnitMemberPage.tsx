/*
 * Lists the members of a unit and invites new ones by QR code. The list comes from the shared
 * member store, so a refresh shows up here once the store changes. An invitation takes another
 * path: the add button requests the codes, the answer goes into the page's state, and the presence
 * of that state opens the dialog. Going back, adding and opening a member share one tap lock,
 * while the dialog's own buttons do not use it.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { Fragment, useState } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import {
  memberRowIsInert,
  onAddNewMember,
  onRefreshMemberList,
  onSelectedMember,
} from '../../application/unitMembers';
import { useBackAction } from '../../hooks/useBackAction';
import { useLater, useTapLock } from '../../hooks/usePageTimers';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { Application } from '../../serviceLocator';
import { roleText } from '../../texts';
import { BufferUnitMemberData } from '../../utils/datamodel/buffers';
import type { UnitQrcodeData } from '../../utils/datamodel/unitQrcodeData';
import { User } from '../../utils/datamodel/user';
import { changeTapBarPage, tabIndexOf } from '../../utils/global';
import { readable } from '../../utils/storedSettings';
import { renderDivider } from '../../utils/style';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { UnitSettingHeader } from './UnitSettingHeader';
import './unitSettingPages.css';
import './UnitMemberPage.css';

const TAP_LOCK_MS = 1000;

/**
 * Taken from the fields of the QR code data, so a chosen role can be used directly as the index of
 * its code.
 */
type InvitationRole = keyof UnitQrcodeData;

interface MemberRowProps {
  readonly member: User;
  /**
   * An inert row is still drawn with all its texts, but hides its arrow and ignores taps.
   */
  readonly inert: boolean;
  readonly onTap: (member: User) => void;
}

function MemberRow({ member, inert, onTap }: MemberRowProps) {
  const texts = useTexts();
  const name = User.getName(member);
  return (
    <button
      type="button"
      className={inert ? 'member-row member-row--inert' : 'member-row'}
      data-member={member.id}
      aria-disabled={inert}
      onClick={() => {
        // The button carries aria-disabled and not disabled, so it still receives clicks and this
        // check is what stops them.
        if (!inert) onTap(member);
      }}
    >
      <span className="member-row__avatar" aria-hidden="true">
        {User.getNameFirstLetter(member) ?? texts.missingValue}
      </span>
      <span className="member-row__text">
        <span className="member-row__name" dir="auto">
          {name ?? texts.missingValue}
        </span>
        <span className="member-row__email" dir="auto">
          {member.email ?? texts.missingValue}
        </span>
      </span>
      <span className="member-row__role">{roleText(texts, member.role) ?? ''}</span>
      <MaterialIcon
        name="navigate_next"
        className={inert ? 'member-row__arrow member-row__arrow--hidden' : 'member-row__arrow'}
      />
    </button>
  );
}

interface InvitationDialogProps {
  /**
   * Defined codes open the dialog and undefined closes it; there is no separate open flag.
   */
  readonly codes: UnitQrcodeData | undefined;
  readonly onClose: () => void;
}

/** The invitation: a family or guest code, family first, switched without a new request. */
function InvitationDialog({ codes, onClose }: InvitationDialogProps) {
  const texts = useTexts();
  const [role, setRole] = useState<InvitationRole>('family');
  // Keeps the last codes after the prop has become undefined, so the QR code does not vanish from
  // the dialog while it is closing.
  const [shownCodes, setShownCodes] = useState(codes);
  // Setting state during render makes React render again at once, before the old code is painted
  // with the new data. The comparison is by identity, and storing the new object makes it false on
  // the next pass, which ends the loop. Example: guest is chosen, the dialog is closed, and a new
  // invitation arrives as another object; the role returns to family. Closing alone passes
  // undefined and resets nothing.
  if (codes !== undefined && codes !== shownCodes) {
    setShownCodes(codes);
    setRole('family');
  }
  // Both codes are already in shownCodes, so a tap here only changes which one is drawn.
  const part = (partRole: InvitationRole, label: string) => (
    <button
      type="button"
      className={role === partRole ? 'role-switch__part role-switch__part--chosen' : 'role-switch__part'}
      aria-pressed={role === partRole}
      onClick={() => setRole(partRole)}
    >
      {label}
    </button>
  );
  // The OK button closes by clearing the codes. A dismissal that starts in the modal itself is
  // reported through onDidDismiss, which must clear them too; otherwise the page would still hold
  // codes for a dialog that is gone.
  return (
    <IonModal isOpen={codes !== undefined} className="invitation-dialog" onDidDismiss={onClose}>
      <div className="invitation-dialog__body">
        <p className="invitation-dialog__text">{texts.invitationText}</p>
        <div className="role-switch">
          {part('family', texts.roleFamily)}
          {part('guest', texts.roleGuest)}
        </div>
        {shownCodes && (
          <div className="invitation-dialog__code" data-role={role}>
            <QRCodeSVG value={shownCodes[role]} size={220} marginSize={2} title={role} />
          </div>
        )}
        <div className="invitation-dialog__actions">
          <IonButton fill="clear" className="invitation-dialog__ok" onClick={onClose}>
            {texts.ok}
          </IonButton>
        </div>
      </div>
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
  const later = useLater();
  const onTappingBlock = useTapLock(later, TAP_LOCK_MS);
  // Members stay undefined until the store has a list. An undefined and an empty list look the
  // same here: no box is drawn.
  const { members } = useStore(BufferUnitMemberData);
  const [codes, setCodes] = useState<UnitQrcodeData | undefined>(undefined);
  // Undefined when the store cannot be read or holds no user; memberRowIsInert receives it in that
  // form.
  const signedInUserId = readable(Application.pref.getUser())?.id;

  const onBack = () => {
    if (!onTappingBlock()) return;
    changeTapBarPage(tabIndexOf(lastPageTag, 0), 'slideFromLeft');
  };
  // Registers the header button's handler for the back action as well, so the two share one lock.
  useBackAction(onBack);

  const onAdd = async () => {
    // The lock is asked before the request starts, so a quick second tap that it holds back does
    // not request another pair of codes.
    if (!onTappingBlock()) return;
    const answer = await onAddNewMember(unitID);
    // An undefined answer leaves the state alone, so the dialog stays closed.
    if (answer !== undefined) setCodes(answer);
  };

  const onTapMember = (member: User) => {
    if (!onTappingBlock()) return;
    onSelectedMember(member);
  };

  // Row keys join the member id with the index, so a repeated id does not give React duplicate
  // keys. The divider goes by the store's answer about the member's id and not by the index.
  return (
    <div className="ion-page unit-setting-page unit-member-page">
      <UnitSettingHeader
        onBack={onBack}
        end={
          <IonButton aria-label={texts.inviteLabel} onClick={() => void onAdd()}>
            <MaterialIcon name="person_add_alt" className="unit-setting-page__add-icon" />
          </IonButton>
        }
      />
      <IonContent className="unit-setting-page__content">
        <CustomRefreshIndicator onRefresh={() => onRefreshMemberList(unitID)} />
        <div className="unit-setting-page__body">
          {members !== undefined && members.length > 0 && (
            <div className="unit-setting-page__box member-list">
              {members.map((member, index) => (
                <Fragment key={`${member.id}-${index}`}>
                  <MemberRow
                    member={member}
                    inert={memberRowIsInert(member, signedInUserId)}
                    onTap={onTapMember}
                  />
                  {!BufferUnitMemberData.getMemberIsLast(member.id) && (
                    <div className="option-divider" style={renderDivider(true)} />
                  )}
                </Fragment>
              ))}
            </div>
          )}
        </div>
      </IonContent>
      <InvitationDialog codes={codes} onClose={() => setCodes(undefined)} />
    </div>
  );
}
