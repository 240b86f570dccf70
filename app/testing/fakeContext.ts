/*
 * Assembles the context that screens get in tests: root state, system and navigation come from the
 * app's own factories, while platform, overlays and menu are recording fakes. A post through the
 * platform is recorded first, then answered by the backend closure here, which looks at the
 * address and then at the `method` form field. The system and the returned context share the same
 * root, platform and overlays objects, so a test can prepare or inspect them from outside.
 */
import { readBuildConfig } from '../platform/buildConfig';
import type { OverlayHandle, Overlays, ScreenContext, SideMenu, ViewName } from '../shell/context';
import { createMainState } from '../shell/mainState';
import { createNavigation } from '../shell/navigation';
import { operationFactories } from '../start/operations';
import { createRootState } from '../shell/rootState';
import { createSystem, type OperationsFactory } from '../shell/system';
import { createFakePlatform, json, type FakePlatform, type PostedRequest } from './fakePlatform';

export const testAddresses = {
  discovery: 'http://backend.test/zorvi/services/getBaseUrl.php',
  baseUrl: 'http://backend.test/api',
  main_url: 'http://backend.test/media/',
};

/** The discovery record a test backend answers. */
export const serviceUrls = {
  chat_url: 'http://backend.test/api/chat.php',
  chat_photo_url: 'http://backend.test/api/upload_chat_photo.php',
  main_url: testAddresses.main_url,
  photo_url: 'http://backend.test/api/upload_photo.php',
  baseUrl: testAddresses.baseUrl,
  socket_chat_url: 'http://backend.test',
};

/** The form fields of a recorded post, in their order. */
export function fieldsOf(request: PostedRequest): Record<string, string> {
  // A name sent twice keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
  return Object.fromEntries(new URLSearchParams(request.body));
}

export interface OverlayRecord {
  view: ViewName;
  state: object;
  shown: boolean;
  removed: boolean;
}

export function createFakeOverlays(): Overlays & {
  opened: OverlayRecord[];
  top(): OverlayRecord | undefined;
} {
  const opened: OverlayRecord[] = [];
  const make = (view: ViewName, state: object): OverlayHandle => {
    const record: OverlayRecord = { view, state, shown: false, removed: false };
    opened.push(record);
    return {
      show: async () => void (record.shown = true),
      hide: async () => void (record.shown = false),
      remove: async () => {
        // The record stays in `opened` with its flags changed, so a test can still inspect an
        // overlay after its removal.
        record.shown = false;
        record.removed = true;
      },
      isShown: () => record.shown,
    };
  };
  return {
    opened,
    // Creation order decides, not the order of showing: with A and B created in turn and both
    // shown, showing A again still gives B. Reversing a copy leaves `opened` in order.
    top: () => [...opened].reverse().find((record) => record.shown),
    modal: (view, state) => make(view, state),
    popover: (view, state) => make(view, state),
  };
}

export function createFakeMenu(): SideMenu & { open: boolean } {
  const menu = {
    open: false,
    toggle: () => void (menu.open = !menu.open),
    close: () => void (menu.open = false),
    isOpen: () => menu.open,
  };
  return menu;
}

export type TestContext = ScreenContext & {
  platform: FakePlatform;
  overlays: ReturnType<typeof createFakeOverlays>;
  menu: ReturnType<typeof createFakeMenu>;
  path: { current: string };
};

/**
 * The app's context on a fake platform, with every subsystem's operations (or the given ones).
 * The backend answers discovery with `serviceUrls` and the rest through `routes`, by `method`.
 */
export function createTestContext(
  options: {
    routes?: Record<string, (fields: Record<string, string>) => unknown>;
    factories?: readonly OperationsFactory[];
  } = {},
): TestContext {
  const platform = createFakePlatform();
  platform.backend = (request) => {
    // Discovery is matched by address before the form is read, so no entry in `routes` can replace
    // its answer.
    if (request.url === testAddresses.discovery) return json([serviceUrls]);
    const fields = fieldsOf(request);
    const route = options.routes?.[fields.method];
    return route ? json(route(fields)) : { status: 404, text: '{"error":"unknown"}' };
  };
  const root = createRootState();
  const buildConfig = readBuildConfig({ ZORVI_APP_DISCOVERY_URL: testAddresses.discovery });
  const overlays = createFakeOverlays();
  const system = createSystem(
    { platform, root, buildConfig, overlays },
    options.factories ?? operationFactories,
  );
  // An object, so that the navigation's closures and the test share one value: setting
  // `path.current` changes what `currentPath` reports.
  const path = { current: '/menu/home' };
  return {
    system,
    root,
    main: createMainState(),
    platform,
    navigation: createNavigation({
      replace: (next) => void (path.current = next),
      currentPath: () => path.current,
    }),
    overlays,
    menu: createFakeMenu(),
    path,
  };
}
