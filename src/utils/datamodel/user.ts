import type { Locale } from '../../texts/locale';

/** The signed-in user, or one member of a unit. */
export interface User {
  email?: string;
  id: string;
  name?: string;
  timezone?: string;
  language?: Locale;
  avatar?: string;
  role?: string;
}
