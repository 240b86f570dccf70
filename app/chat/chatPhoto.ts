import { libraryFileName, LIBRARY_QUALITY } from '../profile/photosUpload';
import { parseRecord } from '../shell/jsonRecords';
import type { Whole } from '../shell/records';
import type { OperationsFactory } from '../shell/system';
import { chatScroll } from './chatScroll';
import { photoMessage } from './chatSending';

declare module '../shell/system' {
  interface System {
    /** Picks one picture from the library, uploads it to `chat_photo_url` and sends it as a photo message. */
    send_photo(screen: object, partnerId: Whole): Promise<void>;
  }
}

export const uploadFailedToast = 'Error while uploading photo!';
/** The upload starts this long after the progress dialog has shown; a failure's dialog goes as long after. */
const SETTLE_MS = 500;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export const chatPhotoOperations: OperationsFactory = (system, { platform }) => ({
  async send_photo(screen, partnerId) {
    const photo = await platform.photos.pickFromLibrary({ quality: LIBRARY_QUALITY });
    const user = system.profile;
    if (!photo || !user) return;
    system.new_showLoading();
    await wait(SETTLE_MS);
    const file = { name: libraryFileName(photo.path), type: 'image/jpeg', content: photo.content };
    const fields = { id: String(partnerId), username: user.username ?? '' };
    const reply = system.chat_photo_url
      ? await platform.uploads.send(system.chat_photo_url, file, fields)
      : null;
    if (!reply || reply.status < 200 || reply.status >= 300) {
      system.showToAst(uploadFailedToast);
      setTimeout(() => platform.progressDialog.dismiss(), SETTLE_MS);
      return;
    }
    platform.progressDialog.dismiss();
    const names = parseRecord(reply.text);
    if (!names) return;
    system.do_send_message(screen, photoMessage(system, user, partnerId, names), chatScroll);
  },
});
