// Picture addresses in chat messages. A message may only show pictures of this server's own media:
// any other address is replaced by the sender's own picture, so no message can make its readers
// load an address of someone else's choosing.

/** Where pictures live under a base address. */
const mediaPath = '/media/';
// Names as the server stores them: segments of letters, digits, ".", "_" and "-", none starting
// with "." (so never ".."). "undefined" stands where an upload gave no name, and is kept.
const mediaName = /^[a-z0-9][a-z0-9._-]*(?:\/[a-z0-9][a-z0-9._-]*)*$/i;

/** The fields of a user that its own picture is found from. */
export interface PictureOwner {
  gender: string | null;
  image_name: string | null;
  thumb_name: string | null;
}

export type PictureSize = 'image' | 'thumb';

/** The address of a name under the base address (`base` without a trailing "/"). */
export function mediaAddress(base: string, name: string): string {
  return `${base}${mediaPath}${name}`;
}

// Every relayed picture address is checked against its socket's base address, nearly always the
// same one: its host is kept rather than parsed anew each time.
let lastBase = '';
let lastHost = '';
function hostOf(base: string): string {
  if (base !== lastBase) {
    lastHost = new URL(base).host;
    lastBase = base;
  }
  return lastHost;
}

/** The name under this server's media of an address on `base`'s host, or null for any other address. */
export function ownMediaName(address: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const own =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.host === hostOf(base) &&
    !url.username &&
    !url.password &&
    !url.search &&
    !url.hash &&
    url.pathname.startsWith(mediaPath);
  if (!own) return null;
  const name = url.pathname.slice(mediaPath.length);
  return mediaName.test(name) ? name : null;
}

/** The user's own picture: the profile photo, or the default picture for the gender. */
export function ownPictureName(user: PictureOwner, size: PictureSize): string {
  const name = size === 'thumb' ? user.thumb_name : user.image_name;
  if (name) return name;
  return user.gender === 'Man' ? 'images/man_icon.png' : 'images/female_icon.png';
}

/**
 * A stored picture as a name under this server's media. Rows hold names; one that holds a whole
 * address of this server's media, at whichever host its sender reached, is taken by its name, so
 * that every reader gets it at their own address.
 */
export function storedName(stored: string): string {
  let url: URL;
  try {
    url = new URL(stored);
  } catch {
    return stored;
  }
  const name = url.pathname.startsWith(mediaPath) ? url.pathname.slice(mediaPath.length) : '';
  return url.search || url.hash || !mediaName.test(name) ? stored : name;
}
