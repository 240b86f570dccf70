// The user and photo records the app reads, built field by field so nothing else slips out.
import type { PhotoRow } from '../db/schema';
import type { UserProfileRow } from '../repositories/users';

export interface UserRecord {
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
  location_time: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** The signed-in user's own record, which also carries the e-mail address. */
export interface OwnUserRecord extends UserRecord {
  email: string;
}

export interface PhotoRecord {
  id: number;
  UserID: number;
  ImageName: string;
  ThumbName: string;
}

export function userRecord(row: UserProfileRow): UserRecord {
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
    location_time: row.location_time,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

export function ownUserRecord(row: UserProfileRow): OwnUserRecord {
  return { ...userRecord(row), email: row.email };
}

export function photoRecord(row: PhotoRow): PhotoRecord {
  return { id: row.id, UserID: row.user_id, ImageName: row.image_name, ThumbName: row.thumb_name };
}
