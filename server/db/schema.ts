// The database's tables as Kysely sees them. Times are milliseconds since the epoch.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** The user name folded for case-insensitive uniqueness and look-up. */
  username_key: string;
  email: string;
  email_key: string;
  /** scrypt hash with its parameters; never leaves the server. */
  password_hash: string;
  age: number | null;
  gender: string | null;
  descr: Generated<string>;
  /** Status text. */
  action: Generated<string>;
  profile_photo_id: number | null;
  registration_type: number;
  face_user_name: string | null;
  /** Likes and dislikes received. */
  thumb: Generated<number>;
  dislike: Generated<number>;
  /** The last stored position and whether it is shared. */
  location_user_id: Generated<number>;
  map_state: Generated<number>;
  location_time: string | null;
  latitude: number | null;
  longitude: number | null;
  created_at: number;
}

/** Columns of `users` that the people lists add. */
export interface UserPeopleColumns {
  /** 1 for VIP users. */
  vip: Generated<number>;
}

/** Columns of `users` that ready records are checked against. */
export interface UserRecordColumns {
  /** The `generation` of the last change to what the user's record shows. */
  record_version: Generated<number>;
}

/** Columns of `users` that password changes read and stamp. */
export interface UserPasswordColumns {
  /** When the user last chose a password; null while a social account keeps its random one. */
  password_set_at: number | null;
}

/** Server-wide secret keys by name, each made once. */
export interface ServerKeysTable {
  name: string;
  /** base64url of the key's bytes. */
  value: string;
  created_at: number;
}

/** Counts every change to what any user record shows: on SQLite one row; on PostgreSQL one per
 * counting connection (`id` its server process), the count their sum. */
export interface UserRecordChangesTable {
  id: number;
  generation: number;
}

/** Each user's last stored position, exact; only the user itself ever sees it unrounded. */
export interface LocationsTable {
  id: Generated<number>;
  user_id: number;
  latitude: number;
  longitude: number;
  /** The centre of the position's grid cell. */
  cell_latitude: number;
  cell_longitude: number;
  /** As the app sent it. */
  location_time: string;
  stored_at: number;
}

/** SQLite's R*Tree of users with a position, as points: the cell centre, then the codes of gender
 * (0 "Man", 1 "Woman", 2 other), age (-1 unknown) and photo (1 with one); `id` is the user's. */
export interface UserPositionsTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lon: number;
  max_lon: number;
  min_gender: number;
  max_gender: number;
  min_age: number;
  max_age: number;
  min_photo: number;
  max_photo: number;
  /** The cell centre, exact. */
  lat: number;
  lon: number;
}

/** PostgreSQL's position index: the same five dimensions as `user_positions`, as one small `cube`
 * box around each user's point (db/pointBoxes.ts). */
export interface UserPointsTable {
  id: number;
  point: string;
  lat: number;
  lon: number;
  /** The user's `record_version`, kept by trigger. */
  record_version: number;
}

/** Full-text index of users' folded names in three-character pieces; `rowid` is the user's id. */
export interface UserNamesTable {
  rowid: number;
  username_key: string;
}

export interface PhotosTable {
  id: Generated<number>;
  user_id: number;
  /** Names relative to the media base address. */
  image_name: string;
  thumb_name: string;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** One row per pair of users; the first user column names the user whose list the row belongs to. */
export interface FavoritesTable {
  id: Generated<number>;
  /** Who starred. */
  owner_id: number;
  /** Who was starred. */
  favorite_id: number;
  created_at: number;
}

export interface VisitsTable {
  id: Generated<number>;
  /** Whose profile was opened. */
  visited_id: number;
  visitor_id: number;
  created_at: number;
}

/** `users.thumb` is the number of rows of the liked user. */
export interface LikesTable {
  id: Generated<number>;
  liked_id: number;
  liker_id: number;
  created_at: number;
}

/** `users.dislike` is the number of rows of the disliked user. */
export interface DislikesTable {
  id: Generated<number>;
  disliked_id: number;
  disliker_id: number;
  created_at: number;
}

/** Reports for moderation. */
export interface ReportsTable {
  id: Generated<number>;
  reported_id: number;
  reporter_id: number;
  /** As the app sent it. */
  report_state: number;
  created_at: number;
}

/** One row per pair of users, the smaller id as `low_user_id`. */
export interface ChatConversationsTable {
  id: Generated<number>;
  low_user_id: number;
  high_user_id: number;
  last_message_id: number;
  /** Each user's deletion: the messages up to this id are gone for that user. */
  low_cleared_through: Generated<number>;
  high_cleared_through: Generated<number>;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  recipient_id: number;
  /** The id the sender's phone gave a text, unique per sender; null for messages without one. */
  client_id: string | null;
  message: string;
  /** 0 text, 1 emoji, 2 photo. */
  code: number;
  state: number;
  /** 1 once the recipient has seen it. */
  status: Generated<number>;
  version_code: number | null;
  /** A photo message's pictures relative to the media base address; empty otherwise. */
  image_name: Generated<string>;
  thumbs_name: Generated<string>;
  created_at: number;
}

export interface GroupMessagesTable {
  id: Generated<number>;
  sender_id: number;
  message: string;
  code: number;
  /** The sender's picture relative to the media base address; empty for the sender's current one. */
  thumb_name: Generated<string>;
  /** As the sender's phone wrote it. */
  date: string;
  created_at: number;
}

/** Feedback sent from the app, with its sender and time. */
export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  /** As the app sent it. */
  message: string;
  created_at: number;
}

/** The provider's own user id of an account made through Google or Facebook. */
export interface SocialAccountsTable {
  id: Generated<number>;
  provider: 'google' | 'facebook';
  provider_user_id: string;
  user_id: number;
  created_at: number;
}

export interface Database {
  users: UsersTable & UserPeopleColumns & UserRecordColumns & UserPasswordColumns;
  user_record_changes: UserRecordChangesTable;
  photos: PhotosTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  favorites: FavoritesTable;
  visits: VisitsTable;
  likes: LikesTable;
  dislikes: DislikesTable;
  reports: ReportsTable;
  locations: LocationsTable;
  user_positions: UserPositionsTable;
  user_points: UserPointsTable;
  user_names: UserNamesTable;
  chat_conversations: ChatConversationsTable;
  chat_messages: ChatMessagesTable;
  group_messages: GroupMessagesTable;
  feedback: FeedbackTable;
  social_accounts: SocialAccountsTable;
  server_keys: ServerKeysTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type PhotoRow = Selectable<PhotosTable>;
export type SessionRow = Selectable<SessionsTable>;
export type PasswordResetRow = Selectable<PasswordResetsTable>;
export type LocationRow = Selectable<LocationsTable>;
