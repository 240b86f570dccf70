// The chat server passes a message on with the picture addresses of its sender, who may reach the
// server at another address (localhost, 127.0.0.1, a phone on the network): this page may load
// pictures only from its own. The server lets only its own media through, so each of them is
// moved onto this app's own picture base `main_url`.

/** The fields of a chat or group message that hold picture addresses. */
const pictureFields = ['ThumbName', 'ImageName', 'ThumbsName', 'ChatImageName', 'ChatThumbsName'];

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The address on `mainUrl` of a picture under the same media path elsewhere; anything else as it is. */
export function rebasePicture(address: string, mainUrl: string): string {
  const base = parsed(mainUrl);
  const url = parsed(address);
  if (!base || !url || url.origin === base.origin) return address;
  const plain = !url.username && !url.password && !url.search && !url.hash;
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (!plain || !web || !url.pathname.startsWith(base.pathname)) return address;
  return mainUrl + url.pathname.slice(base.pathname.length);
}

/** Moves the record's picture addresses onto `mainUrl`, in place; without a base, leaves them. */
export function rebasePictures(record: Record<string, unknown>, mainUrl: string | undefined): void {
  if (!mainUrl) return;
  for (const field of pictureFields) {
    const address = record[field];
    if (typeof address === 'string') record[field] = rebasePicture(address, mainUrl);
  }
}
