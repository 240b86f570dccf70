// The base of the addresses the server hands out: the configured public address, or else the
// scheme, host and port the request came to, so the app works from any address the server answers.
import { isIPv6 } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';

const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
// A name, an IPv4 address or a bracketed IPv6 address, and an optional port: nothing that could
// carry a user, a path or a query into an address.
const hostPattern = new RegExp(`^(?:(${label}(?:\\.${label})*)|\\[([0-9a-f:.]+)\\])(?::(\\d{1,5}))?$`, 'i');
const wildcardHosts = new Set(['0.0.0.0', '::', '']);

export function isValidHost(host: string): boolean {
  const match = hostPattern.exec(host);
  if (!match || host.length > 255) return false;
  const [, , ipv6, port] = match;
  if (ipv6 !== undefined && !isIPv6(ipv6)) return false;
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

/** The address a server listening on `host` and `port` is reached at from this machine. */
export function listeningUrl(host: string, port: number): string {
  const name = wildcardHosts.has(host) ? 'localhost' : isIPv6(host) ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

function listeningBase(request: FastifyRequest): string {
  const { host, port } = request.server.settings;
  const address = request.server.server.address();
  return listeningUrl(host, typeof address === 'object' && address ? address.port : port);
}

/**
 * Base address for replies to this request, without a trailing "/". Fastify reads the
 * X-Forwarded-Proto and X-Forwarded-Host headers only when the proxy is trusted.
 */
export function publicBase(request: FastifyRequest): string {
  const configured = request.server.settings.publicUrl;
  if (configured) return configured;
  const host = request.host;
  if (!isValidHost(host)) return listeningBase(request);
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${host.toLowerCase()}`;
}

/** The names this machine answers to without asking anyone: loopback and its own addresses. */
function ownHostnames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address, family } of addresses ?? []) {
      names.add(family === 'IPv6' ? `[${address.toLowerCase()}]` : address);
    }
  }
  return names;
}

/**
 * Base address for links that reach someone other than the requester, such as a mail to an
 * account's owner. A Host header says whatever its sender likes (a reset link naming another
 * server would hand it the token), so without a public address it counts only when it names this
 * machine itself on the port the server listens on; otherwise the listening address serves.
 */
export function linkBase(request: FastifyRequest): string {
  const configured = request.server.settings.publicUrl;
  if (configured) return configured;
  const base = new URL(publicBase(request));
  const listening = new URL(listeningBase(request));
  const port = base.port || (base.protocol === 'https:' ? '443' : '80');
  if (ownHostnames().has(base.hostname) && port === listening.port) return base.origin;
  request.log.warn('a link names the listening address: set ZORVI_PUBLIC_URL to the public address');
  return listening.origin;
}
