import { createTestContext, serviceUrls, type TestContext } from './fakeContext';

type Routes = Record<string, (fields: Record<string, string>) => unknown>;

export const userUrl = `${serviceUrls.baseUrl}/user.php`;

/** The app's context with the service addresses in place, as after discovery. */
export function accountContext(routes: Routes = {}): TestContext {
  const context = createTestContext({ routes });
  context.system.baseUrl = serviceUrls.baseUrl;
  context.system.main_url = serviceUrls.main_url;
  return context;
}

/** A user as the backend sends it: a long name, a status with markup, bare picture names. */
export function backendUser(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    username: 'Christopher_Robin_42',
    email: 'chris@example.org',
    gender: 'Man',
    age: 25,
    action: 'Hi <b>there</b>!',
    ImageName: 'big.jpg',
    ThumbName: 'small.jpg',
    registration_type: 1,
    ...fields,
  };
}

/** Whether a promise has settled once every pending step has run. */
export async function hasSettled(
  promise: Promise<unknown>,
  settle: () => Promise<unknown>,
): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await settle();
  return settled;
}
