// Requests that can change anything are taken only from the app's own pages. SameSite cookies
// do not stop a page on another port of the same host or on a sibling subdomain, so the browser's
// `Origin` (or, without it, `Sec-Fetch-Site`) must name this server. Requests with neither come
// from native clients and tools, which carry no one else's cookies.
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { isValidHost } from '../publicAddress';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);
// "none": the user asked for it themselves, typing an address or following a bookmark.
const ownSites = new Set(['same-origin', 'none']);

/** Whether `origin` is that of the address the request came to (behind a trusted proxy, the one
 * it forwarded). A plain http request may come from its https page too: a proxy in front, not
 * told to forward the scheme, took the encryption off. */
function isOwnOrigin(request: FastifyRequest, origin: string): boolean {
  const host = request.host;
  if (!isValidHost(host)) return false;
  const own = host.toLowerCase();
  return origin === `https://${own}` || (request.protocol !== 'https' && origin === `http://${own}`);
}

/** Whether the request comes from this server's own page, or from no page at all. */
function isFromOwnPage(request: FastifyRequest, otherOwnOrigins: ReadonlySet<string>): boolean {
  const origin = request.headers.origin?.toLowerCase();
  const site = request.headers['sec-fetch-site'];
  if (origin === undefined) return site === undefined || ownSites.has(site);
  // Pages under `Referrer-Policy: no-referrer` (the server's own among them) send "null"; the
  // browser's own Sec-Fetch-Site then tells whether the page was ours.
  if (origin === 'null') return site !== undefined && ownSites.has(site);
  return isOwnOrigin(request, origin) || otherOwnOrigins.has(origin);
}

export default fp(
  async (app) => {
    const { publicUrl, allowedOrigins } = app.settings;
    const otherOwnOrigins = new Set(allowedOrigins);
    if (publicUrl) otherOwnOrigins.add(new URL(publicUrl).origin);
    // A plain callback: on every request, no promise to settle before the next hook runs.
    app.addHook('onRequest', (request, reply, next) => {
      if (readOnlyMethods.has(request.method) || isFromOwnPage(request, otherOwnOrigins)) {
        next();
        return;
      }
      request.log.warn({ origin: request.headers.origin }, 'request from another site refused');
      void reply.code(403).send({ error: 'requests from other sites are refused' });
    });
  },
  { name: 'origin-check', dependencies: ['settings'] },
);
