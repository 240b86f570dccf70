// Which requests the service worker answers, and how. It keeps the app shell (the page, its hashed
// assets and the install files) so that the app opens without a connection; the service's replies
// and the pictures never pass through its cache.

/**
 * - `shell`: the page and the install files, newest from the server, the kept copy when offline;
 * - `asset`: a hashed asset, whose content never changes under its name: the kept copy first;
 * - `service`: a request to the service, passed on as it is; a failure is told to the page;
 * - `none`: left to the browser (pictures, the chat socket, the server's own pages, other origins).
 */
export type ShellRoute = 'shell' | 'asset' | 'service' | 'none';

export interface RequestFacts {
  url: string;
  method: string;
}

/** The message the worker posts to a page whose request to the service found no connection. */
export const noConnectionMessage = 'zorvi:no-connection';

/** Where a request's path sits below the worker's scope, or null outside it. */
export function pathInScope(url: string, scope: string): string | null {
  const target = new URL(url);
  const base = new URL(scope);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null;
  return target.pathname.slice(base.pathname.length);
}

/** `shellFiles` are the paths below the scope that the worker keeps from its installation. */
export function shellRoute(request: RequestFacts, scope: string, shellFiles: readonly string[]): ShellRoute {
  const path = pathInScope(request.url, scope);
  if (path === null) return 'none';
  if (path.startsWith('api/') || path.startsWith('zorvi/')) return 'service';
  if (request.method !== 'GET') return 'none';
  if (path.startsWith('assets/')) return 'asset';
  if (path === '' || path === 'index.html' || shellFiles.includes(path)) return 'shell';
  return 'none';
}
