// The built app's page draws its first screen before its scripts arrive, helped by a small script of
// its own: the page's policy allows that script by its hash, and no other inline script.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A classic script written into the page: no `src`, no `type` beyond plain JavaScript. */
const inlineScript = /<script(?![^>]*\bsrc=)(?![^>]*\btype=["']?module)[^>]*>([\s\S]*?)<\/script>/g;

/** The policy sources ('sha256-…') of the inline scripts of a page. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(inlineScript)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
}

/** The inline scripts' sources of the built app's page; none while the app is not built. */
export function appPageScriptSources(appDir: string): string[] {
  try {
    return inlineScriptSources(readFileSync(path.join(appDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}
