import type { User } from '../utils/datamodel/user';
export function LoginPage(_props: { user: User | undefined }) {
  return <div className="ion-page" />;
}
