// Accounts made through the server's own HTTP API, the way the app's registration makes them.
import { randomBytes } from 'node:crypto';
import type { UserRecord } from '../app/shell/records';
import type { ServerUnderTest } from './handoff';

export const sessionCookieName = 'zorvi_session';

export interface AccountDetails {
  username: string;
  password: string;
  email: string;
  gender: 'Man' | 'Woman';
  age: number;
  descr: string;
}

export interface Account extends AccountDetails {
  /** The user's own record as the server answered the registration. */
  user: UserRecord;
  /** Value of the session cookie issued at registration. */
  session: string;
}

interface Reply {
  body: unknown;
  cookies: string[];
}

async function postUser(
  server: ServerUnderTest,
  fields: Record<string, string>,
  session?: string,
): Promise<Reply> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
  };
  if (session) headers.cookie = `${sessionCookieName}=${session}`;
  const reply = await fetch(`${server.url}/api/user.php`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`"${fields.method}" was refused with HTTP ${reply.status}: ${text}`);
  return { body: JSON.parse(text), cookies: reply.headers.getSetCookie() };
}

function firstRecord(method: string, body: unknown): UserRecord {
  if (!Array.isArray(body) || body.length === 0) {
    const taken = body === 1 ? ' (the user name is taken)' : '';
    throw new Error(`"${method}" gave no user record: ${JSON.stringify(body)}${taken}`);
  }
  return body[0] as UserRecord;
}

function sessionFrom(cookies: string[]): string {
  const prefix = `${sessionCookieName}=`;
  const cookie = cookies.find((line) => line.startsWith(prefix));
  if (!cookie) throw new Error('The registration issued no session cookie.');
  return cookie.slice(prefix.length).split(';')[0];
}

function freshDetails(): AccountDetails {
  // Short enough (12 characters) that the app shows the name unchanged.
  const username = `user${randomBytes(4).toString('hex')}`;
  return {
    username,
    password: `pw-${randomBytes(6).toString('hex')}`,
    email: `${username}@example.com`,
    gender: 'Woman',
    age: 30,
    descr: '',
  };
}

/** Creates a new account ("insert", then "update" with gender and age) and returns it with its session. */
export async function registerUser(
  server: ServerUnderTest,
  details: Partial<AccountDetails> = {},
): Promise<Account> {
  const account = { ...freshDetails(), ...details };
  const inserted = await postUser(server, {
    method: 'insert',
    username: account.username,
    password: account.password,
    email: account.email,
    registration_type: '1',
    faceUserName: '',
  });
  const session = sessionFrom(inserted.cookies);
  const { id } = firstRecord('insert', inserted.body);
  const updated = await postUser(
    server,
    {
      method: 'update',
      id: String(id),
      email: account.email,
      age: String(account.age),
      gender: account.gender,
      descr: account.descr,
    },
    session,
  );
  return { ...account, user: firstRecord('update', updated.body), session };
}
