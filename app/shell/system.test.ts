/*
 * Checks how `createSystem` joins sets of operations into one object, first with small made-up
 * factories and then with the app's own list. The fakes supply what the factories receive, so no
 * real platform is needed.
 */
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../platform/buildConfig';
import { createFakeOverlays } from '../testing/fakeContext';
import { createFakePlatform } from '../testing/fakePlatform';
import { operationFactories } from '../start/operations';
import { createRootState } from './rootState';
import { createSystem, type OperationsFactory } from './system';

function assemble(factories: readonly OperationsFactory[]) {
  const deps = {
    platform: createFakePlatform(),
    root: createRootState(),
    buildConfig: readBuildConfig({}),
    overlays: createFakeOverlays(),
  };
  return createSystem(deps, factories);
}

describe('createSystem', () => {
  // The first factory reads `own.cashed_favorites` at each call, not once when built. Replacing
  // the array therefore turns the answer from true to false, which shows that the closure and the
  // caller hold the same object.
  it('attaches every set of operations, each closing over the one object', () => {
    const system = assemble([
      (own) => ({ check_favoriteById: () => own.cashed_favorites.length === 0 }),
      () => ({ timeNow: () => 'now' }),
    ]);
    expect(system.check_favoriteById(1)).toBe(true);
    system.cashed_favorites = [{ id: 1 }];
    expect([system.check_favoriteById(1), system.timeNow(true)]).toEqual([false, 'now']);
  });

  // The second row collides with a field whose value is null: the test is for the name's presence,
  // not for its value.
  it.each<[string, OperationsFactory[], string]>([
    [
      'two sets',
      [() => ({ timeNow: () => 'a' }), () => ({ timeNow: () => 'b' })],
      'system.timeNow is defined twice',
    ],
    ['a set and a field', [() => ({ profile: null })], 'system.profile is defined twice'],
  ])('stops when %s define one name, naming it', (_case, factories, message) => {
    expect(() => assemble(factories)).toThrow(message);
  });

  // A duplicate name would throw inside `assemble`, so reaching the expectation already shows that
  // the names are distinct.
  it("assembles the app's own operations with every name defined once", () => {
    const system = assemble(operationFactories);
    expect([typeof system.post, typeof system.initService, typeof system.viewOwnPhotos]).toEqual([
      'function',
      'function',
      'function',
    ]);
  });
});
