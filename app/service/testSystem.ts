/*
 * Builds a system from serviceOperations, a fresh root state, fake overlays and a platform that
 * the caller may supply. The platform comes back with the system, so a test sets replies and reads
 * recorded calls on the very object the operations use.
 */
import { createRootState } from '../shell/rootState';
import { createSystem, type System } from '../shell/system';
import { readBuildConfig } from '../platform/buildConfig';
import { createFakeOverlays } from '../testing/fakeContext';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { serviceOperations } from './serviceOperations';

/** A `system` with this folder's operations on a recording fake platform, for tests. */
export function createTestSystem(platform: FakePlatform = createFakePlatform()): {
  system: System;
  platform: FakePlatform;
} {
  const buildConfig = readBuildConfig({
    ZORVI_APP_DISCOVERY_URL: 'http://discovery.test/zorvi/services/getBaseUrl.php',
  });
  const system = createSystem(
    { platform, root: createRootState(), buildConfig, overlays: createFakeOverlays() },
    [serviceOperations],
  );
  return { system, platform };
}
