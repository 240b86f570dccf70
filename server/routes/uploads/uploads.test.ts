/*
 * Checks both upload endpoints from the form to the stored result: the reply, the files under the
 * media folder and the photo rows. The first two groups follow an accepted photo of each kind, the
 * next runs the same tables of refusals against both addresses, and the last covers the chat photo
 * limits. Each test starts its own server, and the session cookie decides whose upload it is.
 * Refusals are judged by the files left behind as well as by the status.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { build, callUser, signUp } from '../../testing/build';
import { chatPhotoUploadPath } from './uploadChatPhoto';
import { maxPhotosPerUser, photoUploadPath } from './uploadPhoto';
import {
  cameraJpeg,
  pngClaiming,
  pngScriptPolyglot,
  smallJpeg,
  storedFiles,
  upload,
  uploadChunked,
  uploadForm,
  type FilePart,
} from '../../testing/uploads';

const endpoints = [
  ['photo', photoUploadPath],
  ['chat photo', chatPhotoUploadPath],
] as const;

/** Whether EXIF data holds the GPS directory's tag (0x8825) in either byte order. */
function hasGpsTag(exif: Buffer | undefined): boolean {
  // A byte search, not a parse: EXIF may be big- or little-endian, so the tag's two bytes are
  // tried both ways round. Other data could match by chance, which is why this only confirms the
  // source photo, while the results must have no EXIF at all.
  return !!exif && (exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88])));
}

/** The first half of a file: a sound header, then pixel data that stops. */
const truncated = (file: Buffer) => file.subarray(0, file.length / 2);

/**
 * Takes a name as an upload reply gives it, relative to /media/, and reads the metadata from the
 * bytes a client would get, not from the file on disk.
 */
async function served(app: Parameters<typeof callUser>[0], name: string) {
  const response = await app.inject({ method: 'GET', url: `/media/${name}` });
  expect(response.statusCode).toBe(200);
  return sharp(response.rawPayload).metadata();
}

describe('photo upload', () => {
  it("stores the session user's photo re-encoded, upright, at most 1600 px, without GPS, as the profile picture", async () => {
    const { app } = await build();
    const owner = await signUp(app, 'Olga');
    const other = await signUp(app, 'Otto');
    const photo = await cameraJpeg(2000, 1000);
    // Without GPS data in the source, its absence from the result would prove nothing.
    expect(hasGpsTag((await sharp(photo).metadata()).exif)).toBe(true);

    // The form names another user: the photo is the uploader's all the same.
    const response = await upload(
      app,
      photoUploadPath,
      { content: photo, name: 'IMG_0001.jpg' },
      { cookie: owner.cookie, fields: { id: other.id, username: 'Otto' } },
    );
    expect(response.statusCode).toBe(200);
    const record = response.json<{ id: number; UserID: number; ImageName: string; ThumbName: string }>();
    expect(record).toEqual({
      id: expect.any(Number),
      UserID: owner.id,
      ImageName: expect.stringMatching(/^photos\/[0-9a-f]{32}\.jpg$/),
      ThumbName: expect.stringMatching(/^photos\/[0-9a-f]{32}_thumb\.jpg$/),
    });

    const image = await served(app, record.ImageName);
    // Orientation 6 means the 2000 × 1000 pixels are to be shown turned by 90 degrees, so upright
    // they are 1000 × 2000. The 1600 px limit on the longer side then scales them by 0.8 to 800 ×
    // 1600.
    expect(image).toMatchObject({ format: 'jpeg', width: 800, height: 1600 });
    expect(image.exif).toBeUndefined();
    // A leftover orientation tag would make viewers turn the already upright pixels once more.
    expect(image.orientation).toBeUndefined();
    const thumb = await served(app, record.ThumbName);
    expect(thumb).toMatchObject({ width: 160, height: 160 });
    expect(thumb.exif).toBeUndefined();

    const [own] = (await callUser(app, { method: 'getUserById', id: owner.id })).json();
    expect(own).toMatchObject({ ImageName: record.ImageName, ThumbName: record.ThumbName });
    expect((await callUser(app, { method: 'userImages', id: other.id })).json()).toEqual([]);

    // A second photo leaves the profile picture as it is.
    await upload(app, photoUploadPath, { content: await smallJpeg() }, { cookie: owner.cookie });
    const [after] = (await callUser(app, { method: 'getUserById', id: owner.id })).json();
    expect(after).toMatchObject({ ImageName: record.ImageName });
  });

  it(`takes ${maxPhotosPerUser} photos per user, then refuses with nothing stored`, async () => {
    const { app, dataDir } = await build();
    const { id, cookie } = await signUp(app, 'Olga');
    // Runs from 1 to 19, one short of the limit of 20, and writes rows only, without files. The
    // first upload below is therefore the last one accepted.
    for (let n = 1; n < maxPhotosPerUser; n += 1) {
      await app.repos.photos.create({
        userId: id,
        imageName: `photos/${n}.jpg`,
        thumbName: `photos/${n}_t.jpg`,
      });
    }
    const photo = { content: await smallJpeg() };
    expect((await upload(app, photoUploadPath, photo, { cookie })).statusCode).toBe(200);
    const files = await storedFiles(dataDir);

    const refused = await upload(app, photoUploadPath, photo, { cookie });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: `at most ${maxPhotosPerUser} photos` });
    expect(await app.repos.photos.countByUser(id)).toBe(maxPhotosPerUser);
    // The same list as before means the refused upload neither left a file behind nor removed one.
    expect(await storedFiles(dataDir)).toEqual(files);
  });
});

describe('chat photo upload', () => {
  it('answers the stored names relative to the media address, also for a chunked upload', async () => {
    const { app } = await build();
    const sender = await signUp(app, 'Olga');
    const partner = await signUp(app, 'Otto');
    const response = await uploadChunked(
      app,
      chatPhotoUploadPath,
      { content: await cameraJpeg(1200, 900) },
      { cookie: sender.cookie, fields: { id: partner.id, username: 'Olga' } },
    );
    expect(response.status).toBe(200);
    const names = response.body as { ImageName: string; ThumbsName: string };
    expect(names).toEqual({
      ImageName: expect.stringMatching(/^chat\/[0-9a-f]{32}\.jpg$/),
      ThumbsName: expect.stringMatching(/^chat\/[0-9a-f]{32}_thumb\.jpg$/),
    });
    const image = await served(app, names.ImageName);
    // Turned upright, 1200 × 900 becomes 900 × 1200; the longer side is below 1600 px, so nothing
    // is scaled.
    expect(image).toMatchObject({ width: 900, height: 1200 });
    expect(image.exif).toBeUndefined();
    // A chat photo is no profile photo.
    expect((await callUser(app, { method: 'userImages', id: sender.id })).json()).toEqual([]);
  });
});

describe.each(endpoints)('%s upload refusals', (_name, url) => {
  const text = Buffer.from('name,password\nolga,hunter2\n');

  it.each<[string, () => Promise<FilePart>, number]>([
    ['a text file named as a JPEG', async () => ({ content: text }), 415],
    ['a truncated JPEG', async () => ({ content: truncated(await cameraJpeg()) }), 415],
    [
      'a 20,000 × 20,000 PNG',
      async () => ({ content: await pngClaiming(20_000, 20_000), type: 'image/png' }),
      413,
    ],
    [
      'an SVG',
      async () => ({
        content: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><script>alert(1)</script><rect width="64" height="64"/></svg>',
        ),
        name: 'photo.svg',
        type: 'image/svg+xml',
      }),
      415,
    ],
    ['a PNG header carrying a script', async () => ({ content: await pngScriptPolyglot() }), 415],
    ['a file above 10 MB', async () => ({ content: Buffer.alloc(10 * 1024 * 1024 + 1, 0xff) }), 413],
  ])('refuses %s with nothing stored', async (_case, file, status) => {
    const { app, dataDir } = await build();
    const { id, cookie } = await signUp(app, 'Olga');
    const response = await upload(app, url, await file(), { cookie, fields: { id, username: 'Olga' } });
    // Content that is no usable picture gives 415, whatever its name or declared type. Too much
    // gives 413, be it bytes (one over 10 MB) or pixels claimed by the header (20,000 × 20,000 is
    // 400 million).
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // A chat photo adds no row here even when accepted, so for that endpoint the file list below
    // is the telling check.
    expect(await app.repos.photos.countByUser(id)).toBe(0);
    expect(await storedFiles(dataDir)).toEqual([]);
  });

  it('refuses an upload without a session', async () => {
    const { app, dataDir } = await build();
    // The picture itself is a good one, which leaves the missing cookie as the reason for the
    // refusal.
    const response = await upload(app, url, { content: await smallJpeg() });
    expect(response.statusCode).toBe(401);
    expect(await storedFiles(dataDir)).toEqual([]);
  });

  it.each([
    [
      'a form post',
      async () => ({ payload: 'file=abc', contentType: 'application/x-www-form-urlencoded' }),
      415,
    ],
    ['the picture under another field', () => uploadForm({}, [{ content: text, field: 'image' }]), 400],
    ['no file', () => uploadForm({ id: 1 }, []), 400],
    ['two files', () => uploadForm({}, [{ content: text }, { content: text }]), 413],
    [
      'a form cut short',
      async () => {
        const form = await uploadForm({}, [{ content: text }]);
        // Without its last 20 bytes the form has no complete closing boundary, so the data ends
        // before the form does.
        return { ...form, payload: form.payload.subarray(0, form.payload.length - 20) };
      },
      400,
    ],
  ])('refuses %s', async (_case, body, status) => {
    const { app, dataDir } = await build();
    const { cookie } = await signUp(app, 'Olga');
    const { payload, contentType } = await body();
    const response = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': contentType, cookie },
    });
    // The text used as a file would give 415 if it were decoded, so the 400 and 413 cases show
    // that the form is refused before that.
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(await storedFiles(dataDir)).toEqual([]);
  });
});

describe('chat photo limits', () => {
  it('take the set number a minute per account, however sent at once, then refuse with 429', async () => {
    const { app, dataDir } = await build({ ZORVI_CHAT_PHOTOS_PER_MINUTE: '3' });
    const olga = await signUp(app, 'Olga');
    const otto = await signUp(app, 'Otto');
    const photo = { content: await smallJpeg() };
    // Sent together, so the limit has to hold while requests overlap; uploads sent one by one
    // would not show a gap between reading the count and raising it.
    const burst = await Promise.all(
      [1, 2, 3, 4, 5].map(() => upload(app, chatPhotoUploadPath, photo, { cookie: olga.cookie })),
    );
    // Which of the five are refused is not fixed, so the statuses are sorted before comparing.
    expect(burst.map((reply) => reply.statusCode).sort()).toEqual([200, 200, 200, 429, 429]);
    // Each accepted photo leaves two files, the picture and its thumbnail: 3 × 2 = 6.
    expect(await storedFiles(dataDir)).toHaveLength(6);
    // The count belongs to the account, so Otto still gets through while Olga's minute is used up.
    expect((await upload(app, chatPhotoUploadPath, photo, { cookie: otto.cookie })).statusCode).toBe(200);
  });

  it('keep a quota per account in all, with nothing stored past it', async () => {
    const { app, dataDir } = await build({ ZORVI_CHAT_PHOTOS_MAX: '2' });
    const { cookie } = await signUp(app, 'Olga');
    const photo = { content: await smallJpeg() };
    const replies = await Promise.all(
      [1, 2, 3].map(() => upload(app, chatPhotoUploadPath, photo, { cookie })),
    );
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 200, 429]);
    // The text tells this limit from the one per minute, which answers 429 as well.
    expect(replies.find((reply) => reply.statusCode === 429)?.json()).toEqual({
      error: 'at most 2 chat photos',
    });
    expect(await storedFiles(dataDir)).toHaveLength(4);
    // A refusal must not free a place: the quota is still full for a later try.
    expect((await upload(app, chatPhotoUploadPath, photo, { cookie })).statusCode).toBe(429);
  });

  it('are served for private caches only', async () => {
    const { app } = await build();
    const { cookie } = await signUp(app, 'Olga');
    const photo = await upload(app, chatPhotoUploadPath, { content: await smallJpeg() }, { cookie });
    const { ImageName, ThumbsName } = photo.json<{ ImageName: string; ThumbsName: string }>();
    for (const name of [ImageName, ThumbsName]) {
      const served = await app.inject(`/media/${name}`);
      expect(served.statusCode).toBe(200);
      // The media route sets this header for files in its chat folder, where the thumbnail lies
      // too, so both names are tried.
      expect(served.headers['cache-control']).toMatch(/^private\b/);
    }
  });
});
