// The service-address discovery: where the app finds every other address of the system.
import type { FastifyInstance } from 'fastify';
import { publicBase } from '../publicAddress';

const address = { type: 'string' } as const;
/**
 * Fastify writes a 200 reply by this schema and drops properties it does not name, so an address
 * added to `addressRecord` must be added here too.
 */
const replySchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      chat_url: address,
      chat_photo_url: address,
      main_url: address,
      photo_url: address,
      baseUrl: address,
      socket_chat_url: address,
    },
  },
} as const;

/**
 * `base` must come without a trailing slash, as the paths bring their own.
 */
function addressRecord(base: string) {
  return {
    chat_url: `${base}/api/chat.php`,
    chat_photo_url: `${base}/api/upload_chat_photo.php`,
    main_url: `${base}/media/`,
    photo_url: `${base}/api/upload_photo.php`,
    baseUrl: `${base}/api`,
    socket_chat_url: base,
  };
}

export default async function discoveryRoutes(app: FastifyInstance) {
  app.route({
    method: ['GET', 'POST'],
    url: '/zorvi/services/getBaseUrl.php',
    schema: { response: { 200: replySchema } },
    // Worked out per request, since the base may depend on the Host or forwarded headers.
    handler: async (request) => [addressRecord(publicBase(request))],
  });
}
