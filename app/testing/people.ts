import { defaultSettings } from '../shell/settingsRecord';
import { createTestContext, fieldsOf, serviceUrls, type TestContext } from './fakeContext';

type Routes = Record<string, (fields: Record<string, string>) => unknown>;

/** `count` users as the backend lists them: bare picture names, names longer than a tile shows. */
export function backendUsers(count: number, fields: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 100 + index,
    username: `Somebody_${index}`,
    gender: 'Woman',
    age: 30,
    ThumbName: `t${index}.jpg`,
    ImageName: `i${index}.jpg`,
    ...fields,
  }));
}

/** A signed-in man with the default settings, the addresses discovered. */
export function peopleContext(routes: Routes = {}): TestContext {
  const context = createTestContext({ routes });
  context.system.baseUrl = serviceUrls.baseUrl;
  context.system.main_url = serviceUrls.main_url;
  context.system.profile = { id: 7, username: 'kim', gender: 'Man' };
  context.system.setting = defaultSettings('Man');
  return context;
}

/** The `method` of every post so far. */
export function methodsPosted(context: TestContext): string[] {
  return context.platform.posted.map((request) => fieldsOf(request).method);
}
