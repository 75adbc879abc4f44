/** One installation the user may see; fields in the order the server and the stored form use them. */
export interface Unit {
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
  load_str: string;
  pv_str: string;
  batt_str: string;
  csd?: string;
  district?: string;
  created_at: string;
}
