// The page that the providers send the sign-in window back to. The app's window watches it; where
// the provider's page cut the window off from the app, the page hands its address to the app
// over a same-origin channel and closes itself once the app says it has it.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { page } from '../pages/layout';

export const redirectPath = '/zorvi/social/redirect';
const scriptPath = '/zorvi/social/redirect.js';

const script = `const channel = new BroadcastChannel('zorvi-sign-in');
channel.onmessage = (event) => {
  if (event.data && event.data.received === location.href) window.close();
};
channel.postMessage(location.href);
`;

const html = page('Signing in', '<p>You can close this window and return to Zorvi.</p>').replace(
  '</body>',
  `<script src="${scriptPath}"></script>\n</body>`,
);

const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
const securityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

export default async function socialRedirectRoutes(app: FastifyInstance) {
  app.get(redirectPath, async (_request, reply) => {
    return reply
      .header('content-security-policy', securityPolicy)
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  });
  app.get(scriptPath, async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8').send(script),
  );
}
