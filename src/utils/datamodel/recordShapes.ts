import type { Locale } from '../../texts/locale';

// The shapes of the unit and user records, apart from their decoders, so that the stored forms that the
// decoders use can name them without importing the decoders back.

/** One installation the user may see; fields in the order the server and the stored form use them. */
export interface UnitRecord {
  unitId: string;
  role: string;
  lat?: number;
  lng?: number;
  name: string;
  address: string;
  iState?: boolean;
  state?: string;
  load: string;
  pv: string;
  batt: number;
  load_str?: string;
  pv_str?: string;
  batt_str?: string;
  csd?: string;
  district?: string;
  created_at: string;
}

/** The signed-in user, or one member of a unit. */
export interface UserRecord {
  email?: string;
  id: string;
  name?: string;
  timezone?: string;
  language?: Locale;
  avatar?: string;
  role?: string;
}
