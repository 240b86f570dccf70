// The chat photo upload at `chat_photo_url`: stores the picture and names its files relative to
// `main_url` for the photo message.
import type { FastifyInstance } from 'fastify';
import { reencodePicture } from '../../media/reencode';
import { storePicture } from '../../media/store';
import { receiveUpload } from './receive';

export const chatPhotoUploadPath = '/api/upload_chat_photo.php';

export default async function uploadChatPhotoRoute(app: FastifyInstance) {
  app.post(chatPhotoUploadPath, { preHandler: app.requireSession }, async (request) => {
    const file = await receiveUpload(request);
    const { image, thumb } = await reencodePicture(file);
    const { imageName, thumbName } = await storePicture(app.settings.mediaDir, image, thumb, 'chat');
    return { ImageName: imageName, ThumbsName: thumbName };
  });
}
