// Fuzz: many requests per endpoint, each from its fields with junk put in, some with broken bodies,
// under the victim's, the attacker's, a made-up or no session. Every reply must be an answer or a
// refusal: no server error, no dropped connection.
import { seededRandom, type Random } from '../../server/demo/random';
import { fuzzedFields, pick } from './samples';
import type { MethodSchema, TargetReady } from './target';

export interface FuzzResult {
  endpoint: string;
  requests: number;
  serverErrors: number;
  /** Connections that broke instead of answering. */
  broken: number;
  /**
   * Replies counted by status code; a status that never came has no key. These counts and `broken`
   * together add up to the requests sent.
   */
  byStatus: Record<string, number>;
}

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
}

const formType = 'application/x-www-form-urlencoded; charset=UTF-8';
/**
 * Requests in flight at once, for one endpoint.
 */
const concurrency = 16;
// Ending a session would leave the rest of the run to refusals.
const sessionEnders = new Set(['signOut', 'signOutEverywhere']);

/**
 * Takes one draw per byte from the seeded generator, so the same seed gives the same junk.
 */
function randomBytes(random: Random, length: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

/** Percent-encodes every byte of the text's UTF-8, lone surrogates as the replacement character. */
const percent = (text: string) =>
  [...Buffer.from(text)].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
/**
 * Plain letters are escaped too: the pair a, 1 becomes %61=%31. A & or = inside a value therefore
 * can't split the form, and junk arrives as the field's content.
 */
const encode = (entries: [string, string][]) =>
  entries.map(([name, value]) => `${percent(name)}=${percent(value)}`).join('&');

/**
 * Of the requests, about 40% carry the victim's session, 30% the other account's, 20% none and 10%
 * a made-up or oversized cookie. Undefined means the callers leave the header out altogether.
 */
function cookieOf(random: Random, target: TargetReady): string | undefined {
  const roll = random();
  if (roll < 0.4) return target.victim.cookie;
  if (roll < 0.7) return target.attacker.cookie;
  if (roll < 0.9) return undefined;
  return pick(random, [
    'zorvi_session=made-up',
    'zorvi_session=',
    'zorvi_session=%zz; a=b',
    'x'.repeat(5000),
  ]);
}

/** Now and then the headers of a page: the server's own, another site's, or nonsense. */
function siteHeaders(random: Random, target: TargetReady): Record<string, string> {
  // 85% go without these headers, as from a client that is no browser. The rest split evenly: the
  // server's own origin, a foreign or malformed origin, and a fetch-site value with no origin
  // beside it.
  const roll = random();
  if (roll < 0.85) return {};
  if (roll < 0.9) return { origin: target.url, 'sec-fetch-site': 'same-origin' };
  if (roll < 0.95)
    return { origin: pick(random, ['http://127.0.0.1:1', 'null', 'https://evil.example', '%', '']) };
  return { 'sec-fetch-site': pick(random, ['cross-site', 'same-site', 'same-origin', 'none', 'junk']) };
}

/** A body of another kind than a plain form: broken encodings, JSON, multipart, raw bytes. */
function oddBody(random: Random, entries: [string, string][]): Pick<Request, 'headers' | 'body'> {
  // Five kinds, equally likely; the last, raw bytes, is what remains after the tests below.
  const kind = Math.floor(random() * 5);
  // The valid fields come first, then a bad escape in a name, a lone % as a value and an empty
  // name with the value %%%.
  if (kind === 0)
    return { headers: { 'content-type': formType }, body: `${encode(entries)}&%zz=%&=${'%'.repeat(3)}` };
  if (kind === 1)
    return {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(Object.fromEntries(entries)),
    };
  // Cut off in the middle of the object, so it can't be parsed as JSON.
  if (kind === 2) return { headers: { 'content-type': 'application/json' }, body: '{"method": "SignIn", ' };
  // The first entry's value is sent as the method, so the list must hold at least one entry.
  if (kind === 3) {
    return {
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: `--zz\r\nContent-Disposition: form-data; name="method"\r\n\r\n${entries[0][1]}\r\n--zz--`,
    };
  }
  return {
    headers: { 'content-type': pick(random, [formType, 'text/plain', 'application/octet-stream']) },
    body: randomBytes(random, Math.floor(random() * 2000)),
  };
}

function apiRequest(random: Random, file: string, methods: MethodSchema[], target: TargetReady): Request {
  // Ids that the fuzzed fields may name: both accounts, a third user, and two fixed numbers.
  const ids = [target.victim.id, target.attacker.id, target.bystanderId, 1, 999_999];
  const cookie = cookieOf(random, target);
  // The two real sessions are shared by the whole run, so methods that end one are held back when
  // such a cookie is sent. With no cookie or a made-up one they stay in the draw.
  const usable =
    cookie === target.victim.cookie || cookie === target.attacker.cookie
      ? methods.filter(({ method }) => !sessionEnders.has(method))
      : methods;
  const entries = fuzzedFields(random, pick(random, usable), ids);
  // About 15% of the bodies are of an odd kind; the others are well-formed forms whose junk is in
  // the fields.
  const odd =
    random() < 0.15
      ? oddBody(random, entries)
      : { headers: { 'content-type': formType }, body: encode(entries) };
  return {
    method: 'POST',
    path: `/api/${file}`,
    headers: { ...odd.headers, ...siteHeaders(random, target), ...(cookie ? { cookie } : {}) },
    body: odd.body,
  };
}

function uploadRequest(random: Random, path: string, picture: Uint8Array, target: TargetReady): Request {
  const cookie = cookieOf(random, target);
  // One upload in five holds the real picture, so some get past a check of the content; the rest
  // are up to 3,999 random bytes. The declared type is drawn separately and often disagrees with
  // the content.
  const content = random() < 0.2 ? picture : randomBytes(random, Math.floor(random() * 4000));
  const type = pick(random, ['image/png', 'image/jpeg', 'text/html', 'application/octet-stream']);
  const head = `--zz\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${pick(random, ['1', '-1', 'x', String(target.victim.id)])}\r\n--zz\r\nContent-Disposition: form-data; name="${pick(random, ['file', 'photo', '', '"'])}"; filename="${pick(random, ['a.png', '../../x.png', '', 'a\u0000.png'])}"\r\nContent-Type: ${type}\r\n\r\n`;
  // One upload in ten lacks the closing boundary, as if it had been cut short.
  const tail = random() < 0.9 ? '\r\n--zz--\r\n' : '';
  // Joined as bytes: passing the content through a string would alter whatever isn't valid UTF-8.
  const body = Buffer.concat([Buffer.from(head), content, Buffer.from(tail)]);
  return {
    method: 'POST',
    path,
    headers: {
      'content-type': 'multipart/form-data; boundary=zz',
      ...siteHeaders(random, target),
      ...(cookie ? { cookie } : {}),
    },
    body,
  };
}

function resetPageRequest(random: Random): Request {
  if (random() < 0.3) {
    return {
      method: 'GET',
      path: `/account/reset-password?token=${encodeURIComponent(pick(random, ['', 'x', '%', 'a'.repeat(300)]))}&${pick(random, ['a=b', 'token=1', ''])}`,
      headers: {},
    };
  }
  const junkText = () => pick(random, ['', 'abcd', 'x'.repeat(2000), '\u0000', '😀', '%zz']);
  const entries: [string, string][] = [
    ['token', junkText()],
    ['password', junkText()],
    ['password2', junkText()],
  ];
  // Each field is dropped one time in ten, so about 73% of the forms (0.9 × 0.9 × 0.9) keep all
  // three.
  return {
    method: 'POST',
    path: '/account/reset-password',
    headers: { 'content-type': formType },
    body: encode(entries.filter(() => random() > 0.1)),
  };
}

/**
 * The body is added for POST alone: fetch throws on a GET with a body, and send() would count that
 * as a broken connection.
 */
function discoveryRequest(random: Random): Request {
  const method = random() < 0.5 ? 'GET' : 'POST';
  return {
    method,
    path: `/zorvi/services/getBaseUrl.php?${pick(random, ['', 'a=1', '%zz', 'x'.repeat(3000)])}`,
    headers: method === 'POST' ? { 'content-type': formType } : {},
    ...(method === 'POST' ? { body: encode([['a', pick(random, ['1', '%', ''])]]) } : {}),
  };
}

async function send(base: string, request: Request, result: FuzzResult): Promise<void> {
  try {
    const reply = await fetch(`${base}${request.path}`, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    // Reads the body to its end before counting, so a connection that drops halfway through a
    // reply lands in `broken` and not under its status as well.
    await reply.arrayBuffer();
    result.byStatus[reply.status] = (result.byStatus[reply.status] ?? 0) + 1;
    if (reply.status >= 500) result.serverErrors += 1;
  } catch {
    // Caught here, so one failed request doesn't end its worker or the run.
    result.broken += 1;
  }
}

export type RequestMaker = (random: Random) => Request;

export function endpoints(target: TargetReady, picture: Uint8Array): Record<string, RequestMaker> {
  // One maker per file, however many methods the file has; the methods are drawn within it. Each
  // key is also the endpoint's name in the results.
  const files = [...new Set(target.methods.map(({ file }) => file))];
  const makers: Record<string, RequestMaker> = {};
  for (const file of files) {
    const methods = target.methods.filter((schema) => schema.file === file);
    makers[file] = (random) => apiRequest(random, file, methods, target);
  }
  makers['upload_photo.php'] = (random) => uploadRequest(random, '/api/upload_photo.php', picture, target);
  makers['upload_chat_photo.php'] = (random) =>
    uploadRequest(random, '/api/upload_chat_photo.php', picture, target);
  makers['getBaseUrl.php'] = discoveryRequest;
  makers['reset-password page'] = resetPageRequest;
  return makers;
}

export async function fuzz(
  base: string,
  endpoint: string,
  make: RequestMaker,
  requests: number,
  seed: number,
): Promise<FuzzResult> {
  // All workers draw from this one generator. make() runs without a pause, so the nth request made
  // is the same for the same seed and target, though replies may come back in another order.
  const random = seededRandom(seed);
  const result: FuzzResult = { endpoint, requests, serverErrors: 0, broken: 0, byStatus: {} };
  let next = 0;
  const worker = async () => {
    // There is no await between the test and the increment, so two workers can't take the same
    // turn and exactly `requests` are sent. With 3 requests, three workers send one each and the
    // other 13 end at once.
    while (next < requests) {
      next += 1;
      await send(base, make(random), result);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return result;
}
