/*
 * Drives the Google and Facebook sign-ins from the welcome screen's press handlers to the stored
 * profile, with the platform and the backend faked. Google runs through a sign-in window that the
 * test answers with a redirect, Facebook through a login and a Graph reply set beforehand. Both
 * then share one path: look the account up, and if there is none, insert it and update it with age
 * and gender. The order of the posted methods shows how far a sign-in got. The age calculation is
 * also tested by itself at the end.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fieldsOf } from '../testing/fakeContext';
import { get_user_facebook_birthday } from './facebookBirthday';
import { noAnswer, stateMismatch } from './googleAuthorize';
import { accountContext, backendUser } from '../testing/accountContext';
import { installWelcome, type WelcomeState } from './welcome';

type Routes = Parameters<typeof accountContext>[0];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 15 June 2026. Ages are derived from the current year, and
  // the expected values below would drift without a fixed date.
  vi.setSystemTime(new Date(2026, 5, 15));
});

const redirect = 'http://localhost:8080/zorvi/social/redirect';
const googleUser = { name: 'Ann Lee', email: 'ann@example.org', gender: 'male', social_token: 'ticket-1' };
const facebookUser = {
  id: '4455',
  name: 'Bo Berg',
  email: 'bo@example.org',
  gender: 'female',
  birthday: '12/31/1990',
};

/**
 * Builds a fresh context and lets `installWelcome` put the press handlers on an empty reactive
 * state, which is why the state starts as partial and is cast afterwards. The returned helpers
 * read the platform's records at the time of the call, so they can be used at any point of a
 * sign-in.
 */
function signInScreen(routes: Routes = {}) {
  const context = accountContext(routes);
  const state: Partial<WelcomeState> = reactive({});
  installWelcome(state, context);
  const { platform } = context;
  return {
    context,
    state: state as WelcomeState,
    platform,
    // Requests without a `method` field are dropped, so the assertions on posted requests concern
    // backend method calls only. Field values come back as text, hence '2' and '18' below.
    posted: () => platform.posted.map(fieldsOf).filter(({ method }) => method),
    toasts: () => platform.toasts.map(({ text }) => text),
    /** Answers the open sign-in window with a redirect carrying these parameters. */
    async redirectWith(answer: (request: URLSearchParams) => Record<string, string>) {
      // The PKCE digest is the platform's own work, outside the fake clock.
      const window = await vi.waitFor(() => {
        // The newest window is taken, so a repeated press is answered in its own window. Throwing
        // while there is none makes `waitFor` try again.
        const opened = platform.social.windows.at(-1);
        if (!opened) throw new Error('no sign-in window is open');
        return opened;
      });
      // The consent request's own parameters are handed to the callback because `state` is random
      // for each attempt: a valid answer has to echo it, and a test of a forged one simply does
      // not.
      const request = new URL(window.url).searchParams;
      window.load(`${redirect}?${new URLSearchParams(answer(request))}`);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * The empty look-up means the account does not exist yet, which leads on to `insert` and `update`.
 * The update route echoes the posted age and gender, so the stored profile reveals what was sent.
 * `extra` is spread last and can replace a route.
 */
const newAccountRoutes = (kind: number, extra: Routes = {}): Routes => ({
  getUserByName: () => [],
  insert: () => [backendUser({ registration_type: kind })],
  update: (fields) => [backendUser({ registration_type: kind, age: fields.age, gender: fields.gender })],
  ...extra,
});

describe('Google sign-in', () => {
  it('a new user: consent with PKCE and state, the code read from the query, age 18 and the gender by the reply', async () => {
    const screen = signInScreen(newAccountRoutes(2, { googleUserInfo: () => googleUser }));
    // Not awaited yet: the press waits for the window's answer, so awaiting it before the redirect
    // would block the test for good.
    const press = screen.state.gmailRegister();
    await screen.redirectWith((request) => ({
      code: '4/abc',
      state: request.get('state') ?? '',
      scope: 'email',
    }));
    await press;

    const consent = new URL(screen.platform.social.windows[0].url);
    expect(`${consent.origin}${consent.pathname}`).toBe('https://accounts.google.com/o/oauth2/auth');
    // The exact list also proves that the PKCE verifier does not travel in the consent address;
    // only its digest does.
    expect([...consent.searchParams.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    expect(consent.searchParams.get('scope')).toBe('https://www.googleapis.com/auth/userinfo.email');
    expect(consent.searchParams.get('redirect_uri')).toBe(redirect);

    const [exchange, lookUp, insert, update] = screen.posted();
    expect(screen.posted().map(({ method }) => method)).toEqual([
      'googleUserInfo',
      'getUserByName',
      'insert',
      'update',
    ]);
    expect(exchange).toMatchObject({ code: '4/abc', redirect_uri: redirect });
    // Recomputes the S256 challenge independently: the base64url form of the SHA-256 of the
    // verifier. It ties the two halves of the flow together, since the verifier posted for the
    // exchange must belong to the challenge sent with the consent.
    const challenge = createHash('sha256').update(exchange.code_verifier).digest('base64url');
    expect(consent.searchParams.get('code_challenge')).toBe(challenge);
    expect(consent.searchParams.get('code_challenge_method')).toBe('S256');
    // An exact match: the look-up carries an empty password, and the proof returned by the
    // exchange takes its place.
    expect(lookUp).toEqual({
      method: 'getUserByName',
      username: 'Ann Lee',
      password: '',
      email: 'ann@example.org',
      social_token: 'ticket-1',
    });
    expect(insert).toMatchObject({
      username: 'Ann Lee',
      email: 'ann@example.org',
      registration_type: '2',
      faceUserName: '',
      social_token: 'ticket-1',
    });
    // The user never types a password here, so one of ten letters and digits is generated for the
    // new account.
    expect(insert.password).toMatch(/^[A-Za-z0-9]{10}$/);
    // Google's reply holds no birthday, so the age is the fixed 18; the reply's "male" is
    // translated to the backend's "Man".
    expect(update).toMatchObject({ age: '18', gender: 'Man', descr: '' });

    // One dialog spans all four requests instead of one for each.
    expect(screen.platform.progress.shown).toHaveLength(1);
    expect(screen.platform.restarts).toBe(1);
    expect(JSON.parse(screen.platform.data.get('profile') ?? '{}')).toMatchObject({
      age: '18',
      gender: 'Man',
    });
    // Nothing of the sign-in's secrets is kept on the phone.
    expect([...screen.platform.data.values()].join()).not.toMatch(/ticket-1|4\/abc/);
  });

  // The look-up returns a user, so neither `insert` nor `update` may follow, even though the
  // Google reply has an empty gender.
  it('a known account signs in with the look-up alone', async () => {
    const screen = signInScreen({
      googleUserInfo: () => ({ ...googleUser, gender: '' }),
      getUserByName: () => [backendUser()],
    });
    const press = screen.state.gmailRegister();
    await screen.redirectWith((request) => ({ code: 'c', state: request.get('state') ?? '' }));
    await press;
    expect(screen.posted().map(({ method }) => method)).toEqual(['googleUserInfo', 'getUserByName']);
    expect(JSON.parse(screen.platform.data.get('profile') ?? '{}')).toMatchObject({ id: 7 });
    expect(screen.platform.restarts).toBe(1);
  });

  // The cases pin the order of checks in `authorize`. A return with neither code nor error is
  // reported as no answer before the state is looked at, so an empty query gives `noAnswer`
  // although its state is absent too. After that the state is compared, and only then is a refusal
  // shown, so `access_denied` with a foreign state gives the mismatch text.
  it.each([
    ['a refused consent', (state: string) => ({ error: 'access_denied', state }), 'access_denied'],
    ['a state of another attempt', () => ({ code: 'c', state: 'forged' }), stateMismatch],
    [
      'a refusal with a state of another attempt',
      () => ({ error: 'access_denied', state: 'x' }),
      stateMismatch,
    ],
    ['a return without a code or an error', (state: string) => ({ state }), noAnswer],
    ['a return with nothing at all', () => ({}), noAnswer],
  ])('%s ends with the alert "Error" and nothing posted', async (_case, answer, message) => {
    const screen = signInScreen(newAccountRoutes(2, { googleUserInfo: () => googleUser }));
    // Not awaited, because the operation ends in `never()` after the alert. The later second of
    // fake time gives a delayed toast the chance to appear before its absence is asserted.
    void screen.state.gmailRegister();
    await screen.redirectWith((request) => answer(request.get('state') ?? ''));
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.platform.alerts.map(({ title, message: text }) => [title, text])).toEqual([
      ['Error', message],
    ]);
    expect(screen.posted()).toEqual([]);
    // The dialog is shown only after a successful authorization, so a refusal has none to take
    // away.
    expect(screen.platform.progress.shown).toHaveLength(0);
    expect(screen.toasts()).toEqual([]);
  });

  it('a window closed by hand says nothing, and the press can be repeated', async () => {
    const screen = signInScreen(newAccountRoutes(2, { googleUserInfo: () => googleUser }));
    void screen.state.gmailRegister();
    await vi.waitFor(() => expect(screen.platform.social.windows).toHaveLength(1));
    // Closing makes `open` resolve with null, which `authorize` answers with `never()`: no alert,
    // no message box and no toast.
    screen.platform.social.windows[0].close();
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.platform.alerts, screen.platform.messageBoxes, screen.toasts()]).toEqual([[], [], []]);

    const press = screen.state.gmailRegister();
    // The second window has to exist before `redirectWith` runs, as that helper takes the newest
    // one and would otherwise answer the window already closed.
    await vi.waitFor(() => expect(screen.platform.social.windows).toHaveLength(2));
    await screen.redirectWith((request) => ({ code: 'c', state: request.get('state') ?? '' }));
    await press;
    expect(screen.platform.restarts).toBe(1);
  });

  it('a refused exchange shows Google’s error and takes the progress dialog away', async () => {
    // The request itself succeeds and carries an `error` field. The operation then dismisses the
    // dialog itself and stays pending, so the "Login error!" of a null result does not follow.
    const screen = signInScreen({ googleUserInfo: () => ({ error: 'invalid_grant' }) });
    void screen.state.gmailRegister();
    await screen.redirectWith((request) => ({ code: 'c', state: request.get('state') ?? '' }));
    expect(screen.platform.alerts.map(({ message }) => message)).toEqual(['invalid_grant']);
    expect(screen.platform.progress.showing).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.toasts()).toEqual([]);
  });

  it('a failed user-information request reports "Login error!" once the progress dialog goes', async () => {
    // Without a route the exchange request fails and the operation resolves with null, so this
    // press can be awaited, unlike the refused exchange above.
    const screen = signInScreen({});
    const press = screen.state.gmailRegister();
    await screen.redirectWith((request) => ({ code: 'c', state: request.get('state') ?? '' }));
    await press;
    expect(screen.toasts()).toEqual(['Login error!']);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.platform.progress.dismissed).toBe(1);
    expect(screen.platform.restarts).toBe(0);
  });

  it('a taken name shows the registration toast, then "Login error!"', async () => {
    const screen = signInScreen({
      googleUserInfo: () => googleUser,
      getUserByName: () => [],
      // The bare 1 is the reply for a taken name: `register` shows its own toast and gives null,
      // and the sign-in then reports that null as "Login error!".
      insert: () => 1,
    });
    const press = screen.state.gmailRegister();
    await screen.redirectWith((request) => ({ code: 'c', state: request.get('state') ?? '' }));
    await press;
    expect(screen.toasts()).toEqual(['Sorry username already taken.Please choose another!', 'Login error!']);
  });
});

describe('Facebook sign-in', () => {
  it('a new user: the token as the proof, the Facebook id, the age from the birth year alone', async () => {
    const screen = signInScreen(newAccountRoutes(3));
    screen.platform.social.graphReply = facebookUser;
    // No window is involved, so the press can be awaited directly once the Graph reply is in
    // place.
    await screen.state.facebookRegister();

    expect(screen.platform.social.facebookPermissions).toEqual([['email', 'user_birthday']]);
    expect(screen.platform.social.graphRequests).toEqual([
      { path: '/me?fields=id,name,email,gender,birthday', accessToken: 'facebook-token' },
    ]);
    // Three requests instead of Google's four: the access token is already the proof, so there is
    // no exchange beforehand.
    const [lookUp, insert, update] = screen.posted();
    expect(lookUp).toMatchObject({
      method: 'getUserByName',
      username: 'Bo Berg',
      social_token: 'facebook-token',
    });
    expect(insert).toMatchObject({
      registration_type: '3',
      faceUserName: '4455',
      social_token: 'facebook-token',
    });
    // Born on 31 December 1990: 2026 - 1990, whatever the day.
    expect(update).toMatchObject({ age: '36', gender: 'Woman', descr: '' });
    expect(screen.platform.restarts).toBe(1);
  });

  it('a login without an authorisation shows the message box "error" and nothing else', async () => {
    const screen = signInScreen(newAccountRoutes(3));
    screen.platform.social.facebookAnswer = null;
    void screen.state.facebookRegister();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.platform.messageBoxes).toEqual(['error']);
    // Without a token the user's data is not even requested.
    expect(screen.platform.social.graphRequests).toEqual([]);
    expect(screen.toasts()).toEqual([]);
  });

  // The id must be a number above zero; "0" converts to 0 and fails. The check comes before the
  // loading dialog and the first backend request, which is why neither may show up.
  it.each([
    ['without an id', { name: 'Bo Berg' }],
    ['with id 0', { ...facebookUser, id: '0' }],
    ['that failed', null],
  ])('a Graph reply %s does nothing', async (_case, reply) => {
    const screen = signInScreen(newAccountRoutes(3));
    screen.platform.social.graphReply = reply;
    void screen.state.facebookRegister();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.posted()).toEqual([]);
    expect(screen.platform.progress.shown).toHaveLength(0);
    expect(screen.toasts()).toEqual([]);
    expect(screen.platform.messageBoxes).toEqual([]);
  });

  it('a birthday without a year: the update is refused, "Login error!", yet the next start is signed in', async () => {
    const screen = signInScreen(newAccountRoutes(3));
    screen.platform.social.graphReply = { ...facebookUser, birthday: '12/31' };
    await screen.state.facebookRegister();
    // Splitting "12/31" at the slashes gives two parts and no year, so the age is undefined and
    // the update stops before posting. The account has been inserted by then, and `register`
    // stored it, which is why a profile of type 3 remains.
    expect(screen.posted().map(({ method }) => method)).toEqual(['getUserByName', 'insert']);
    expect(screen.toasts()).toEqual(['Login error!']);
    expect(screen.platform.data.get('profile')).toContain('"registration_type":3');
  });
});

describe('get_user_facebook_birthday', () => {
  // Both dates in 2000 give 2026 - 2000 = 26, although someone born on 31 December would still be
  // 25 on 15 June. An absent year, an empty text and an absent birthday all give undefined rather
  // than NaN.
  it.each([
    ['01/01/2000', 26],
    ['12/31/2000', 26],
    ['06/15/1950', 76],
    ['12/31', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (birthday, age) => {
    expect(get_user_facebook_birthday({ birthday }, new Date(2026, 5, 15))).toBe(age);
  });
});
