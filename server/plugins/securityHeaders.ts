// Headers that every reply carries.
import fp from 'fastify-plugin';

export default fp(
  async (app) => {
    app.addHook('onSend', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
    });
  },
  { name: 'security-headers' },
);
