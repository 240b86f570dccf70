// Headers that every reply carries (helmet's set), with a Content-Security-Policy for the app: its
// own origin, the map tiles, Facebook's Graph API, no inline scripts but the page's own (by hash),
// inline styles (Ionic sets them) and the chat socket on the page's own host. The server's own
// pages set a stricter policy.
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import fp from 'fastify-plugin';
import { setNewest } from '../boundedMap';
import { appPageScriptSources } from '../pages/inlineScripts';
import { publicBase } from '../publicAddress';

const hstsMaxAge = 365 * 24 * 60 * 60;
/** Replies that carry a user's own data (its record with e-mail and exact position among them). */
const apiPrefixes = ['/api/', '/zorvi/services/'];
/** Policies written out, one per page address; a Host header can name any, so they are bounded. */
const keptPolicies = 64;

/** The headers helmet sets, the same on every response with these options: taken from it once
 * instead of through its chain of middleware for each request. */
function fixedHeaders(options: HelmetOptions): [string, string][] {
  const headers: [string, string][] = [];
  const response = {
    setHeader: (name: string, value: string) => headers.push([name, value]),
    // It takes off X-Powered-By, which no reply of Fastify's carries.
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return headers;
}

export default fp(
  async (app) => {
    const { mapTileOrigin, facebookGraphOrigin } = app.settings;
    const pageScripts = appPageScriptSources(app.settings.appDir);

    function policyOf(base: string): string {
      const socket = new URL(base).origin.replace(/^http/, 'ws');
      const directives: Record<string, string[]> = {
        'default-src': ["'self'"],
        'base-uri': ["'self'"],
        'script-src': ["'self'", ...pageScripts],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', mapTileOrigin, facebookGraphOrigin],
        'font-src': ["'self'", 'data:'],
        // Facebook's `/me` is read by the app itself; Google is reached by the server alone.
        'connect-src': ["'self'", socket, facebookGraphOrigin],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      };
      return Object.entries(directives)
        .map(([name, sources]) => `${name} ${sources.join(' ')}`)
        .join(';');
    }

    const policies = new Map<string, string>();
    function policyFor(base: string): string {
      let policy = policies.get(base);
      if (policy === undefined) {
        policy = policyOf(base);
        setNewest(policies, base, policy, keptPolicies);
      }
      return policy;
    }

    // Built once: helmet's middleware writes its headers straight onto each raw reply.
    const otherHeaders = fixedHeaders({
      contentSecurityPolicy: false,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      xFrameOptions: { action: 'deny' },
      // Set below, only where the page is served over https.
      strictTransportSecurity: false,
      crossOriginOpenerPolicy: false,
      originAgentCluster: false,
    });

    // Before every listener of the HTTP server, the chat socket's included: its polling replies
    // never pass through the hooks.
    app.addHook('onReady', async () => {
      app.server.prependListener('request', (_request, response) => {
        response.setHeader('x-content-type-options', 'nosniff');
      });
    });

    app.addHook('onRequest', (request, reply, next) => {
      // Routes of their own caching set it later and win.
      if (apiPrefixes.some((prefix) => request.url.startsWith(prefix)))
        reply.header('cache-control', 'no-store');
      // The page's origin follows each request, and so does the socket the policy allows.
      const base = publicBase(request);
      reply.header('content-security-policy', policyFor(base));
      // Browsers refuse these on plain http (with an error or a warning in the console of every
      // page of a phone on the network), so they go only where the page is served over https.
      if (base.startsWith('https:')) {
        reply.header('strict-transport-security', `max-age=${hstsMaxAge}; includeSubDomains`);
        reply.header('cross-origin-opener-policy', 'same-origin');
        reply.header('origin-agent-cluster', '?1');
      }
      for (const [name, value] of otherHeaders) reply.raw.setHeader(name, value);
      next();
    });
  },
  { name: 'security-headers', dependencies: ['settings'] },
);
