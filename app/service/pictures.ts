import type { Whole } from '../shell/records';

/** The fields of a user or photo record that decide its picture addresses. */
export interface PictureRecord {
  ImageName?: string | null;
  ThumbName?: string | null;
  registration_type?: Whole;
  faceUserName?: string | null;
  gender?: string;
}

/** Where pictures come from: our picture base address and Facebook's Graph base address. */
export interface PictureSources {
  mainUrl: string;
  graphUrl: string;
}

const FACEBOOK = 3;

function defaultPicture(record: PictureRecord): string {
  return record.gender === 'Man' ? 'images/man_icon.png' : 'images/female_icon.png';
}

function uploadedThumb(record: PictureRecord): string | undefined {
  return record.ThumbName || undefined;
}

function isFacebookUser(record: PictureRecord): boolean {
  return Number(record.registration_type) === FACEBOOK;
}

/** The Facebook id whose Graph pictures a record shows, when it has one. */
function facebookId(record: PictureRecord): string | undefined {
  return (isFacebookUser(record) && record.faceUserName) || undefined;
}

function graphPicture(id: string, sources: PictureSources, query: string): string {
  return `${sources.graphUrl}${encodeURIComponent(id)}/picture?${query}`;
}

function setPictures(record: PictureRecord, image: string, thumb: string): void {
  record.ImageName = image;
  record.ThumbName = thumb;
}

function setUploaded(record: PictureRecord, thumb: string, sources: PictureSources): void {
  setPictures(record, sources.mainUrl + (record.ImageName || thumb), sources.mainUrl + thumb);
}

function setDefault(record: PictureRecord, sources: PictureSources): void {
  const picture = sources.mainUrl + defaultPicture(record);
  setPictures(record, picture, picture);
}

/** Pictures of a single user or photo: a Facebook user's Graph pictures come first. */
export function singleRecordPictures<T extends PictureRecord>(record: T, sources: PictureSources): T {
  const facebook = facebookId(record);
  const thumb = uploadedThumb(record);
  if (facebook) {
    setPictures(
      record,
      graphPicture(facebook, sources, 'type=large'),
      graphPicture(facebook, sources, 'type=small'),
    );
  } else if (thumb) setUploaded(record, thumb, sources);
  else setDefault(record, sources);
  return record;
}

/** Pictures of a list row: an uploaded thumbnail comes first, for a Facebook user also as the large picture. */
export function listPictures<T extends PictureRecord>(record: T, sources: PictureSources): T {
  const facebook = facebookId(record);
  const thumb = uploadedThumb(record);
  if (thumb && isFacebookUser(record)) setPictures(record, sources.mainUrl + thumb, sources.mainUrl + thumb);
  else if (thumb) setUploaded(record, thumb, sources);
  else if (facebook) {
    setPictures(
      record,
      graphPicture(facebook, sources, 'width=320&height=480'),
      graphPicture(facebook, sources, 'type=small'),
    );
  } else setDefault(record, sources);
  return record;
}
