// The records that the backend sends and every screen shows.

/** Ids, ages and counts arrive as JSON numbers or as decimal texts. */
export type Whole = number | string;

export interface UserRecord {
  id: Whole;
  username?: string;
  email?: string;
  age?: Whole;
  gender?: string;
  descr?: string | null;
  action?: string | null;
  ImageName?: string | null;
  ThumbName?: string | null;
  registration_type?: Whole;
  faceUserName?: string | null;
  thumb?: Whole;
  dislike?: Whole;
  location_user_id?: Whole;
  map_state?: Whole;
  location_time?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  shortName?: string;
  /** Fields that single lists add (distance, f_date, v_date, l_date, message, ch_date ...). */
  [listField: string]: unknown;
}

export interface PhotoRecord {
  id: Whole;
  UserID: Whole;
  ImageName: string;
  ThumbName: string;
}
