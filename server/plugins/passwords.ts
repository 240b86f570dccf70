// Password hashing and the limits on guessing: failed sign-ins and recovery mails.
import fp from 'fastify-plugin';
import { createPasswordHasher, type PasswordHasher } from '../auth/passwords';
import { createWindowLimiter, type WindowLimiter } from '../auth/windowLimiter';
import { defaultScryptCost } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
    limits: {
      /** Failed sign-ins, keyed by user name and by client address. */
      signIn: WindowLimiter;
      /** Recovery mails, keyed by address. */
      resetMail: WindowLimiter;
    };
  }
}

const minute = 60_000;

export default fp(
  async (app) => {
    const { settings } = app;
    if (settings.scryptCost < defaultScryptCost) {
      app.log.warn({ cost: settings.scryptCost }, 'password hashing runs at a lowered cost; for tests only');
    }
    app.decorate('passwords', createPasswordHasher(settings.scryptCost));
    app.decorate('limits', {
      signIn: createWindowLimiter({
        max: settings.signInMaxFailures,
        windowMs: settings.signInWindowMinutes * minute,
      }),
      resetMail: createWindowLimiter({
        max: settings.resetMailMax,
        windowMs: settings.resetMailWindowMinutes * minute,
      }),
    });
  },
  { name: 'passwords', dependencies: ['settings'] },
);
