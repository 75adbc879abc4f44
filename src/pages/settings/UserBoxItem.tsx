import { useEffect, useState } from 'react';
import { onRefreshUserInfo, updateBoxItemUserInfo, userCardKey } from '../../application/settings';
import { useTexts } from '../../hooks/useTexts';
import { avatarLetter } from '../../utils/avatarLetter';
import { User } from '../../utils/datamodel/user';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { UserText } from '../../widgets/UserText';
import './UserBoxItem.css';

/** What a tap on the card asks for: the avatar circle, or the rest of the card. */
export type UserCardAction = 'avatar' | 'id';

interface UserBoxItemProps {
  /** The user the card shows until its refresh brings the profile from the backend. */
  readonly user: User | undefined;
  readonly callback: (action: UserCardAction) => void;
}

/** The signed-in user's card: initial, name and e-mail address. */
export function UserBoxItem({ user: givenUser, callback }: UserBoxItemProps) {
  const texts = useTexts();
  const [user, setUser] = useState(givenUser);

  const key = userCardKey(user);
  const cardUser = user;
  useEffect(
    () =>
      updateBoxItemUserInfo.register(key, async () => {
        const fresh = await onRefreshUserInfo(cardUser);
        if (fresh !== undefined) setUser(fresh);
      }),
    [key, cardUser],
  );

  const name = user === undefined ? undefined : User.getName(user);
  const letter = avatarLetter(name);
  return (
    <div className="user-box">
      <button
        type="button"
        className="user-box__avatar"
        aria-label={name ?? texts.missingValue}
        onClick={() => callback('avatar')}
      >
        {letter ?? texts.missingValue}
      </button>
      <button type="button" className="user-box__details" onClick={() => callback('id')}>
        <span className="user-box__text">
          <UserText className="user-box__name" text={name ?? texts.missingValue} />
          <UserText className="user-box__email" text={user?.email ?? texts.missingValue} />
        </span>
        <MaterialIcon name="arrow_forward_ios" className="user-box__arrow" />
      </button>
    </div>
  );
}

UserBoxItem.updateBoxItemUserInfo = updateBoxItemUserInfo;
