/*
 * Checks the three outcomes for a view name: refused, loaded on demand, or bundled.
 */
import { describe, expect, it } from 'vitest';
import { loadedView, loadView } from './registry';

describe('the view registry', () => {
  it('refuses a name that has no template, at once', () => {
    // The throw comes before any promise exists, so toThrow catches it without awaiting.
    expect(() => loadView('views/nowhere')).toThrow('There is no view views/nowhere');
    expect(loadedView('views/nowhere')).toBeUndefined();
  });

  it('loads a screen once and keeps it for the hosts', async () => {
    // Holds only while no earlier case has loaded this view: the registry's map outlives each
    // case.
    expect(loadedView('views/about')).toBeUndefined();
    const about = await loadView('views/about');
    expect(loadedView('views/about')).toBe(about);
    await expect(loadView('views/about')).resolves.toBe(about);
  });

  it('hands the bundled welcome screen over without loading', async () => {
    const init = loadedView('views/init');
    expect(init).toBeDefined();
    await expect(loadView('views/init')).resolves.toBe(init);
  });
});
