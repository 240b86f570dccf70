// The user and photo records the app reads, built field by field so nothing else slips out.
import type { PhotoRow } from '../db/schema';
import type { UserProfileRow } from '../repositories/users';

/** What another user's record is built from. */
export type PublicUserRow = Omit<UserProfileRow, 'email' | 'profile_photo_id' | 'created_at'>;

/** The fields every user record carries. */
interface UserRecordFields {
  id: number;
  username: string;
  age: number | null;
  gender: string | null;
  descr: string;
  action: string;
  /** Profile photo names relative to the media base address; null without one. */
  ImageName: string | null;
  ThumbName: string | null;
  registration_type: number;
  faceUserName: string | null;
  thumb: number;
  dislike: number;
  location_user_id: number;
  map_state: number;
}

/** Another user's record: a position only when that user shares it, and then rounded. */
export interface UserRecord extends UserRecordFields {
  location_time?: string;
  latitude?: number;
  longitude?: number;
}

/** The signed-in user's own record: the exact position and the e-mail address. */
export interface OwnUserRecord extends UserRecordFields {
  email: string;
  location_time: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface PhotoRecord {
  id: number;
  UserID: number;
  ImageName: string;
  ThumbName: string;
}

// Three decimals are about 100 m: enough for a map, too coarse to find a door.
const roundToShown = (degrees: number) => Math.round(degrees * 1000) / 1000;

function recordFields(row: PublicUserRow): UserRecordFields {
  return {
    id: row.id,
    username: row.username,
    age: row.age,
    gender: row.gender,
    descr: row.descr,
    action: row.action,
    ImageName: row.image_name,
    ThumbName: row.thumb_name,
    registration_type: row.registration_type,
    faceUserName: row.face_user_name,
    thumb: row.thumb,
    dislike: row.dislike,
    location_user_id: row.location_user_id,
    map_state: row.map_state,
  };
}

export function userRecord(row: PublicUserRow): UserRecord {
  const record: UserRecord = recordFields(row);
  const { map_state, location_time, latitude, longitude } = row;
  if (map_state === 1 && location_time !== null && latitude !== null && longitude !== null) {
    record.location_time = location_time;
    record.latitude = roundToShown(latitude);
    record.longitude = roundToShown(longitude);
  }
  return record;
}

export function ownUserRecord(row: UserProfileRow): OwnUserRecord {
  return {
    ...recordFields(row),
    location_time: row.location_time,
    latitude: row.latitude,
    longitude: row.longitude,
    email: row.email,
  };
}

export function photoRecord(row: PhotoRow): PhotoRecord {
  return { id: row.id, UserID: row.user_id, ImageName: row.image_name, ThumbName: row.thumb_name };
}
