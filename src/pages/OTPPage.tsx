/*
 * Renders an empty page element; the user passed in is not read.
 */
import type { User } from '../utils/datamodel/user';
export function OTPPage(_props: { user: User }) {
  return <div className="ion-page" />;
}
