import type { MyProfileState } from '../profile/myProfileCtrl';
import { myProfileCtrl } from '../profile/myProfileCtrl';
import { createTestContext, fieldsOf, type TestContext } from './fakeContext';

type Routes = Record<string, (fields: Record<string, string>) => unknown>;

/** The signed-in user as the backend sends it. */
export const kimFromBackend = {
  id: 7,
  username: 'kim',
  email: 'kim@example.org',
  gender: 'Man',
  age: 25,
  descr: 'Likes long walks',
  action: '',
  ThumbName: 'kim_t.jpg',
  ImageName: 'kim.jpg',
  registration_type: 1,
};

/** Two photos of the signed-in user, as "userImages" lists them. */
export const kimsPhotos = [
  { id: 31, UserID: 7, ImageName: 'p1.jpg', ThumbName: 'p1_t.jpg' },
  { id: 32, UserID: 7, ImageName: 'p2.jpg', ThumbName: 'p2_t.jpg' },
];

/** Signed in as kim (7), the addresses discovered; the backend answers by `method`. */
export async function signedInAsKim(routes: Routes = {}): Promise<TestContext> {
  const ctx = createTestContext({
    routes: { userImages: () => kimsPhotos, getUserById: () => [kimFromBackend], ...routes },
  });
  await ctx.system.initBaseUrl();
  const profile = ctx.system.replaceImage({ ...kimFromBackend });
  ctx.system.profile = profile;
  ctx.root.profile = profile;
  ctx.platform.posted.length = 0;
  return ctx;
}

/** Builds the own profile screen, as opening it from the side menu does. */
export function openMyProfile(ctx: TestContext): MyProfileState {
  const state = {} as MyProfileState;
  myProfileCtrl(state, ctx);
  return state;
}

/** Answers every native dialog with this reply (a rejection is the component's failure). */
export function answerDialogs(ctx: TestContext, reply: Record<string, string> | Error): void {
  ctx.platform.bridgeHandler = () =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(JSON.stringify(reply));
}

/** The form bodies posted so far, each with its endpoint file. */
export function posts(ctx: TestContext): string[] {
  return ctx.platform.posted.map((request) => `${request.url.split('/').pop()} ${request.body}`);
}

export function methods(ctx: TestContext): string[] {
  return ctx.platform.posted.map((request) => fieldsOf(request).method);
}

export function toasts(ctx: TestContext): string[] {
  return ctx.platform.toasts.map((toast) => toast.text);
}

/** The app shows `path`, reached by a link from the home screen: going back returns home. */
export function openedFromHome(ctx: TestContext, path = '/menu/profile'): void {
  ctx.navigation.go(path);
}
