// Headers that every reply carries (helmet's set), with a Content-Security-Policy for the app: its
// own origin, the map tiles, Facebook's Graph API, no inline scripts, inline styles (Ionic sets
// them) and the chat socket on the page's own host. The server's own pages set a stricter policy.
import type { IncomingMessage } from 'node:http';
import helmet from 'helmet';
import fp from 'fastify-plugin';
import { publicBase } from '../publicAddress';

const hstsMaxAge = 365 * 24 * 60 * 60;

export default fp(
  async (app) => {
    // The page's origin follows each request; helmet's policy is built from the raw request.
    const origins = new WeakMap<IncomingMessage, string>();
    app.addHook('onRequest', async (request, reply) => {
      const base = publicBase(request);
      origins.set(request.raw, base);
      // Browsers refuse these on plain http (with an error or a warning in the console of every
      // page of a phone on the network), so they go only where the page is served over https.
      if (base.startsWith('https:')) {
        reply.header('strict-transport-security', `max-age=${hstsMaxAge}; includeSubDomains`);
        reply.header('cross-origin-opener-policy', 'same-origin');
        reply.header('origin-agent-cluster', '?1');
      }
    });
    const socketOrigin = (request: IncomingMessage): string => {
      const base = origins.get(request);
      return base ? new URL(base).origin.replace(/^http/, 'ws') : "'self'";
    };

    // Built once: helmet's middleware writes the headers straight onto each raw reply.
    const applyHelmet = helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          baseUri: ["'self'"],
          scriptSrc: ["'self'"],
          scriptSrcAttr: ["'none'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', app.settings.mapTileOrigin, app.settings.facebookGraphOrigin],
          fontSrc: ["'self'", 'data:'],
          // Facebook's `/me` is read by the app itself; Google is reached by the server alone.
          connectSrc: ["'self'", socketOrigin, app.settings.facebookGraphOrigin],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      xFrameOptions: { action: 'deny' },
      // Set above, only where the page is served over https.
      strictTransportSecurity: false,
      crossOriginOpenerPolicy: false,
      originAgentCluster: false,
    });
    app.addHook('onRequest', (request, reply, next) => applyHelmet(request.raw, reply.raw, () => next()));
  },
  { name: 'security-headers', dependencies: ['settings'] },
);
