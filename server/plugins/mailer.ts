// The outgoing mail service; closing the server waits for mails still on their way.
import path from 'node:path';
import fp from 'fastify-plugin';
import { createMailer, type Mailer } from '../mail/mailer';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export default fp(
  async (app) => {
    const mailer = createMailer({
      smtpUrl: app.settings.smtpUrl,
      from: app.settings.mailFrom,
      mailDir: path.join(app.settings.dataDir, 'mail'),
      log: app.log,
    });
    app.decorate('mailer', mailer);
    app.addHook('onClose', () => mailer.settled());
  },
  { name: 'mailer', dependencies: ['settings'] },
);
