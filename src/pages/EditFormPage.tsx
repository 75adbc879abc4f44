import type { User } from '../utils/datamodel/user';
export function EditFormPage(_props: {
  editType: number;
  formCallback: ((value: unknown) => void) | undefined;
  signUpUser: User | undefined;
}) {
  return <div className="ion-page" />;
}
