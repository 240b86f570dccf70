// "load": the newest 100 group messages, oldest first. `id` and `user_id` name the sender,
// `c_username` is the sender's name now, `ThumbName` the picture the message was sent with or,
// without one of this server's own, the sender's picture now.
import type { FastifyInstance } from 'fastify';
import { mediaAddress, ownPictureName, storedName } from '../../../chat/pictures';
import { publicBase } from '../../../publicAddress';
import type { MethodHandler } from '../endpoint';

const shownMessages = 100;

export function load(app: FastifyInstance): MethodHandler {
  return {
    method: 'load',
    fields: { properties: {}, required: [] },
    guard: app.requireSession,
    async handle(request) {
      const rows = await app.repos.groupMessages.newest(shownMessages);
      const base = publicBase(request);
      return rows.map((row) => ({
        id: row.sender_id,
        user_id: row.sender_id,
        username: row.username,
        c_username: row.username,
        date: row.date,
        message: row.message,
        code: row.code,
        ThumbName: mediaAddress(
          base,
          storedName(
            row.thumb_name ||
              ownPictureName(
                { gender: row.gender, image_name: row.image_name, thumb_name: row.profile_thumb_name },
                'thumb',
              ),
          ),
        ),
      }));
    },
  };
}
