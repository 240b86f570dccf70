/*
 * Builds a system that is given the service operations alone, on a fake platform that the caller
 * may prepare and pass in.
 */
import { createRootState } from '../shell/rootState';
import { createSystem, type System } from '../shell/system';
import { readBuildConfig } from '../platform/buildConfig';
import { createFakeOverlays } from './fakeContext';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { serviceOperations } from '../service/serviceOperations';

/** A `system` with the service access operations on a recording fake platform, for tests. */
export function createTestSystem(platform: FakePlatform = createFakePlatform()): {
  system: System;
  platform: FakePlatform;
} {
  const buildConfig = readBuildConfig({
    ZORVI_APP_DISCOVERY_URL: 'http://discovery.test/zorvi/services/getBaseUrl.php',
  });
  // Root state and overlays are created fresh for each call, so systems built here don't share
  // them, even on the same platform.
  const system = createSystem(
    { platform, root: createRootState(), buildConfig, overlays: createFakeOverlays() },
    [serviceOperations],
  );
  return { system, platform };
}
