// The service worker, built on its own into /sw.js: it keeps the app shell so that the app opens
// without a connection, and tells the page when a request to the service found no connection.
// Each build has its own cache; installing the next one drops the others.
import { noConnectionMessage, pathInScope, shellRoute } from './shellRoutes';

/** Set by the build, as JSON: the files of the shell, below the scope, and a version naming them. */
declare const __ZORVI_SHELL__: string;

// The parts of the worker's global scope this file uses (the DOM library does not describe them).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(reply: Promise<Response>): void;
}
interface WorkerClient {
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    get(id: string): Promise<WorkerClient | undefined>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const { version, files } = JSON.parse(__ZORVI_SHELL__) as { version: string; files: string[] };
const cachePrefix = 'zorvi-shell-';
const cacheName = `${cachePrefix}${version}`;
const scope = worker.registration.scope;

/** The page is kept under the scope's own address, however it was asked for. */
function keyOf(request: Request): string {
  const path = pathInScope(request.url, scope);
  if (path === '' || path === 'index.html') return scope;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  return url.href;
}

worker.addEventListener('install', (event) => {
  const shell = [scope, ...files.map((file) => new URL(file, scope).href)];
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(shell.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

/**
 * The newest copy from the server, kept for later; the kept copy when the server cannot be reached
 * or fails (a 5xx, as from a server that is closing or starting), so the app still opens.
 */
async function newest(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  let response: Response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await cache.match(keyOf(request));
    if (kept) return kept;
    throw error;
  }
  if (response.ok) await cache.put(keyOf(request), response.clone());
  if (response.status < 500) return response;
  return (await cache.match(keyOf(request))) ?? response;
}

/** A hashed asset never changes under its name: the kept copy, else the server's, kept from then on. */
async function kept(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function passedOn(event: FetchEvent): Promise<Response> {
  try {
    return await fetch(event.request);
  } catch (error) {
    const client = await worker.clients.get(event.clientId);
    client?.postMessage({ type: noConnectionMessage });
    throw error;
  }
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  switch (shellRoute(request, scope, files)) {
    case 'shell':
      event.respondWith(newest(request));
      break;
    case 'asset':
      event.respondWith(kept(request));
      break;
    case 'service':
      event.respondWith(passedOn(event));
      break;
    case 'none':
      break;
  }
});
