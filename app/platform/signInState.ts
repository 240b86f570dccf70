// Unguessable texts for the outside sign-ins (`state`, the PKCE verifier), from the platform's
// random source, in characters that OAuth passes unescaped.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function randomState(length = 43): string {
  // 64 characters: every byte maps to one without bias.
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

function base64Url(bytes: ArrayBuffer): string {
  const text = String.fromCharCode(...new Uint8Array(bytes));
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export interface Pkce {
  verifier: string;
  challenge: string;
  method: 'S256' | 'plain';
}

/** A PKCE pair; "plain" only where the page has no digest (an http address other than localhost). */
export async function createPkce(): Promise<Pkce> {
  const verifier = randomState(64);
  if (!crypto.subtle) return { verifier, challenge: verifier, method: 'plain' };
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64Url(digest), method: 'S256' };
}
