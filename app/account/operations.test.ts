/*
 * Exercises login, registration, profile update and the password reminder against a fake backend.
 * The routes given to `accountContext` are keyed by the request's `method` and return the reply; a
 * method without a route stands for a failed request. A test calls the operation on
 * `context.system` and then compares the traces it leaves: the posted body, the `profile` entry in
 * the store and `system.profile`. After a success the last two must agree, while a failed request
 * resolves with null for some operations and stays pending for others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceUrls } from '../testing/fakeContext';
import { accountContext, backendUser, hasSettled, userUrl } from '../testing/accountContext';

const media = serviceUrls.main_url;
/**
 * Needs the fake timers installed below. Advancing by zero moves no time but lets queued promise
 * callbacks run, so a request has had its chance to finish before a test calls it pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Gives null for an absent entry, so a test can tell that nothing was stored; a present one is
 * parsed and therefore compares by content, not by identity.
 */
function storedProfile(context: ReturnType<typeof accountContext>): unknown {
  const text = context.platform.store.getItem('profile');
  return text === null ? null : JSON.parse(text);
}

describe('login', () => {
  it('posts the entries as entered and stores the user fit for display', async () => {
    // The reply lists two users and the expected id is 7, the helper's default: only the first
    // entry counts.
    const context = accountContext({ SignIn: () => [backendUser(), backendUser({ id: 8 })] });
    const user = await context.system.login({ username: 'Anna Maria', password: 'p&ss w=rd+' });

    // Compared as exact text, so field order and form encoding both count: a space becomes +,
    // while the &, = and + of the password become %26, %3D and %2B. A bare + would be decoded as a
    // space.
    expect(context.platform.posted.map(({ url, body }) => ({ url, body }))).toEqual([
      {
        url: userUrl,
        body: 'method=SignIn&username=Anna+Maria&password=p%26ss+w%3Drd%2B&registration_type=1',
      },
    ]);
    // The bold word of the default status is gone together with its tags, and the image names have
    // gained the media address in front. Registration, tested below, leaves the status alone.
    expect(user).toMatchObject({
      id: 7,
      username: 'christopher_rob',
      action: 'Hi !',
      ThumbName: `${media}small.jpg`,
      ImageName: `${media}big.jpg`,
    });
    expect(storedProfile(context)).toEqual(user);
    expect(context.system.profile).toBe(user);
  });

  it('resolves with nothing when name and password do not match', async () => {
    const context = accountContext({ SignIn: () => [] });
    expect(await context.system.login({ username: 'anna', password: 'wrong' })).toBeNull();
    expect(storedProfile(context)).toBeNull();
    expect(context.system.profile).toBeNull();
  });

  it('never resolves when the request fails', async () => {
    const context = accountContext();
    // Without routes the request fails: `login` sets `system.profile` to null and then returns
    // `never()`. The promise goes through `hasSettled` because awaiting it directly would hang the
    // test.
    expect(await hasSettled(context.system.login({ username: 'anna', password: 'x' }), settle)).toBe(false);
    expect(storedProfile(context)).toBeNull();
    expect(context.system.profile).toBeNull();
  });
});

describe('register', () => {
  const form = {
    username: 'Anna Maria',
    password: 'secret',
    re_password: 'secret',
    gender: 'Female',
    age: '30',
    email: 'anna@example.org',
    descr: '',
    registration_type: 1,
  };

  it('posts the account and stores the new user, status untouched', async () => {
    const context = accountContext({ insert: () => [backendUser({ id: 12 })] });
    const user = await context.system.register(form);

    // Gender and age are required for type 1 yet are not part of this request, and neither is the
    // repeated password. An undefined `social_token` is left out, whereas an undefined
    // `faceUserName` is sent empty.
    expect(context.platform.posted[0].body).toBe(
      'method=insert&username=Anna+Maria&password=secret&email=anna%40example.org&registration_type=1&faceUserName=',
    );
    expect(user).toMatchObject({ id: 12, username: 'christopher_rob', action: 'Hi <b>there</b>!' });
    expect(user?.ThumbName).toBe(`${media}small.jpg`);
    expect(storedProfile(context)).toEqual(user);
    expect(context.system.profile).toBe(user);
  });

  it('sends the social account kind and Facebook id, without gender and age', async () => {
    const context = accountContext({ insert: () => [backendUser()] });
    const social = {
      username: 'Anna',
      password: 'r4nd0m',
      email: 'a@b.cd',
      registration_type: 3,
      faceUserName: '1234',
    };
    await context.system.register(social);
    expect(context.platform.posted[0].body).toBe(
      'method=insert&username=Anna&password=r4nd0m&email=a%40b.cd&registration_type=3&faceUserName=1234',
    );
  });

  it.each([1, '1'])('reports a taken name (reply %j) and stores nothing', async (reply) => {
    const context = accountContext({ insert: () => reply });
    expect(await context.system.register(form)).toBeNull();
    expect(context.platform.toasts.map(({ text }) => text)).toEqual([
      'Sorry username already taken.Please choose another!',
    ]);
    expect(storedProfile(context)).toBeNull();
    expect(context.system.profile).toBeNull();
  });

  // Unlike `login`, registration resolves with null when the request fails, just as for an empty
  // list. Neither reply counts as a taken name, hence no toast.
  it.each([
    ['an empty reply', { insert: () => [] }],
    ['a failed request', {}],
  ])('gives nothing for %s', async (_case, routes) => {
    const context = accountContext(routes);
    expect(await context.system.register(form)).toBeNull();
    expect(context.platform.toasts).toEqual([]);
    expect(storedProfile(context)).toBeNull();
  });

  // Each case blanks one field of an otherwise complete form. The route would return a user, so
  // the null must come from the check made before posting. The last two cases depend on
  // `registration_type` being 1.
  it.each([
    ['no user name', { username: '' }],
    ['no password', { password: '' }],
    ['no e-mail', { email: '' }],
    ['no gender for its own sign-up', { gender: '' }],
    ['no age for its own sign-up', { age: '' }],
  ])('sends nothing with %s', async (_case, change) => {
    const context = accountContext({ insert: () => [backendUser()] });
    expect(await context.system.register({ ...form, ...change })).toBeNull();
    expect(context.platform.posted).toEqual([]);
  });
});

describe('update', () => {
  const change = {
    email: 'new@example.org',
    age: { age: '31' },
    gender: { name: 'Woman' },
    descr: 'Likes tea & cake',
  };

  // Sets the profile in memory only and leaves the store empty, so a stored profile found
  // afterwards was written by `update`.
  function signedIn(routes: Parameters<typeof accountContext>[0] = {}) {
    const context = accountContext(routes);
    context.system.profile = { id: 12, username: 'anna' };
    return context;
  }

  it('posts the change for the signed-in user and stores the result', async () => {
    const context = signedIn({ update: () => [backendUser({ id: 12, action: 'a <br/> b' })] });
    const user = await context.system.update(change);

    // The id is that of the signed-in profile, since the change carries none; age and gender are
    // unwrapped from their option objects.
    expect(context.platform.posted[0].body).toBe(
      'method=update&id=12&email=new%40example.org&age=31&gender=Woman&descr=Likes+tea+%26+cake',
    );
    expect(user).toMatchObject({
      id: 12,
      username: 'christopher_rob',
      action: 'a  b',
      ImageName: `${media}big.jpg`,
    });
    expect(storedProfile(context)).toEqual(user);
    expect(context.system.profile).toBe(user);
  });

  it('sends an absent description as an empty field', async () => {
    const context = signedIn({ update: () => [backendUser()] });
    await context.system.update({ ...change, descr: undefined });
    expect(context.platform.posted[0].body).toBe(
      'method=update&id=12&email=new%40example.org&age=31&gender=Woman&descr=',
    );
  });

  it.each([
    ['an empty reply', { update: () => [] }],
    ['a failed request', {}],
  ])('keeps the signed-in record on %s', async (_case, routes) => {
    const context = signedIn(routes);
    // Kept for the identity check below: a failed update must neither replace nor clear the
    // signed-in user, whereas a failed `register` sets it to null.
    const before = context.system.profile;
    expect(await context.system.update(change)).toBeNull();
    expect(context.system.profile).toBe(before);
    expect(storedProfile(context)).toBeNull();
  });

  // Covers an option object with an empty value as well as no option object at all; both must stop
  // the update before anything is posted.
  it.each([
    ['no e-mail', { email: '' }],
    ['no age', { age: { age: '' } }],
    ['no age option', { age: null }],
    ['no gender', { gender: { name: '' } }],
  ])('sends nothing with %s', async (_case, missing) => {
    const context = signedIn({ update: () => [backendUser()] });
    expect(await context.system.update({ ...change, ...missing })).toBeNull();
    expect(context.platform.posted).toEqual([]);
  });

  it('sends nothing while nobody is signed in', async () => {
    // The route is ready to answer, so the null stems from there being no signed-in user.
    const context = accountContext({ update: () => [backendUser()] });
    expect(await context.system.update(change)).toBeNull();
    expect(context.platform.posted).toEqual([]);
  });
});

describe('sendForgotPassword', () => {
  it('posts the address and resolves with the backend text as it comes', async () => {
    const context = accountContext({ sendForgotPassword: () => 'A new password is on its way to <you>.' });
    const text = await context.system.sendForgotPassword('anna+x@example.org');
    expect(context.platform.posted[0].body).toBe('method=sendForgotPassword&email=anna%2Bx%40example.org');
    expect(text).toBe('A new password is on its way to <you>.');
  });

  it('never resolves when the request fails', async () => {
    const context = accountContext();
    expect(await hasSettled(context.system.sendForgotPassword('anna@example.org'), settle)).toBe(false);
  });
});
