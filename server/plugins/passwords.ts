// Password hashing and the limits on guessing and on what costs the server or others dear.
import fp from 'fastify-plugin';
import { createAttemptLimit, type AttemptLimit } from '../auth/attemptLimit';
import { createOneAtATime, type OneAtATime } from '../auth/oneAtATime';
import { createPasswordHasher, type PasswordHasher } from '../auth/passwords';
import { addressKeyPrefix } from '../auth/signInKeys';
import { defaultScryptCost } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
    /** Password checks in flight, by user name, address or device. */
    passwordChecks: OneAtATime;
    limits: {
      /** Sign-in attempts, keyed by user name and by client address, or by device. */
      signIn: AttemptLimit;
      /** Recovery mails, keyed by e-mail address. */
      resetMail: AttemptLimit;
      /** Chat photo uploads, keyed by user. */
      chatPhotos: AttemptLimit;
      /** Messages stored over HTTP, private and group, keyed by user. */
      storedMessages: AttemptLimit;
      /** Facebook token look-ups, keyed by client address. */
      facebookLookups: AttemptLimit;
      /** Feedback mails, keyed by user. */
      feedback: AttemptLimit;
    };
  }
}

const minute = 60_000;

export default fp(
  async (app) => {
    const { settings, shared } = app;
    if (settings.scryptCost < defaultScryptCost) {
      app.log.warn({ cost: settings.scryptCost }, 'password hashing runs at a lowered cost; for tests only');
    }
    app.decorate('passwords', createPasswordHasher(settings.scryptCost));
    const perAddress = settings.signInChecksPerAddress;
    app.decorate(
      'passwordChecks',
      createOneAtATime((key) => (key.startsWith(addressKeyPrefix) ? perAddress : 1)),
    );
    app.decorate('limits', {
      signIn: createAttemptLimit(shared, 'sign-in', {
        max: settings.signInMaxFailures,
        windowMs: settings.signInWindowMinutes * minute,
      }),
      resetMail: createAttemptLimit(shared, 'reset-mail', {
        max: settings.resetMailMax,
        windowMs: settings.resetMailWindowMinutes * minute,
      }),
      chatPhotos: createAttemptLimit(shared, 'chat-photos', {
        max: settings.chatPhotosPerMinute,
        windowMs: minute,
      }),
      storedMessages: createAttemptLimit(shared, 'stored-messages', {
        max: settings.messagesPerMinute,
        windowMs: minute,
      }),
      facebookLookups: createAttemptLimit(shared, 'facebook-lookups', {
        max: settings.facebookChecksPerHour,
        windowMs: 60 * minute,
      }),
      feedback: createAttemptLimit(shared, 'feedback', {
        max: settings.feedbackPerHour,
        windowMs: 60 * minute,
      }),
    });
  },
  { name: 'passwords', dependencies: ['settings', 'shared-state'] },
);
