// The frame of the server's own small pages: self-contained, no scripts, no outside assets.
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../html';

/**
 * Hashed below and written into the page from this one string, so it can be edited freely without
 * touching the policy.
 */
const style = `
body { margin: 0; font-family: system-ui, sans-serif; background: #f4f5f7; color: #222; }
header { background: #2b2d42; color: #fff; padding: 14px 18px; font-size: 1.1rem; }
main { max-width: 420px; margin: 24px auto; padding: 0 16px; }
.card { background: #fff; border-radius: 10px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.1); }
label { display: block; margin: 14px 0 6px; font-size: .95rem; }
input { box-sizing: border-box; width: 100%; padding: 11px; font-size: 1rem; border: 1px solid #bbb; border-radius: 6px; }
button { margin-top: 20px; width: 100%; padding: 12px; font-size: 1rem; color: #fff; background: #ef476f; border: 0; border-radius: 6px; }
.error { color: #b00020; }
code { background: #eee; padding: 1px 5px; border-radius: 4px; }
`;

/**
 * The hash covers the exact characters between the style tags: even a space added around the style
 * in the page would make browsers drop it.
 */
const styleHash = createHash('sha256').update(style).digest('base64');

/**
 * `default-src 'none'` already blocks scripts, images and fetches. Forms, framing and the base
 * address do not fall back to it, so each needs its own directive.
 */
const securityPolicy = [
  "default-src 'none'",
  `style-src 'sha256-${styleHash}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** A whole page; `body` is HTML whose every outside value the caller has escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main><div class="card">
${body}
</div></main>
</body>
</html>`;
}

/**
 * Under `no-referrer` browsers send the form's Origin as "null", so the origin check then decides
 * by `Sec-Fetch-Site`. The reply is returned so that an async handler can return it in turn.
 */
export function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-security-policy', securityPolicy)
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}
