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

/** The discovery reply's first record. */
export interface ServiceUrls {
  chat_url?: string;
  chat_photo_url?: string;
  main_url?: string;
  photo_url?: string;
  baseUrl?: string;
  socket_chat_url?: string;
}

export type EndpointFile =
  'user.php' | 'favorites.php' | 'visitors.php' | 'likes.php' | 'location.php' | 'public_chats.php';

/** A request's fields: named scalars, always with `method`, sent in their insertion order. */
export type RequestFields = { method: string } & Record<string, string | number | boolean | null | undefined>;

/** What a request hands to its continuation: the parsed JSON reply and the owner value. */
export type Continuation<Owner = unknown> = (reply: unknown, owner: Owner) => void;
