// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { openConfirm } from '../plugins/Confirm';
import { createSideMenu } from '../../views/sideMenu';
import { frameworkReady } from './framework';
import { webToast } from './toast';

/**
 * Mock factories are lifted above the imports, so the log they write to has to be lifted with
 * them.
 */
const ionic = vi.hoisted(() => ({ asked: [] as string[] }));

/** An overlay that closes by its cancel button as soon as it shows. */
const overlay = (name: string) => async (options: { message?: string; header?: string }) => {
  ionic.asked.push(`${name} ${options.header ?? options.message}`);
  // Dismissal resolves at once with the cancel role, so the confirm dialog settles without a user.
  return { present: async () => undefined, onDidDismiss: async () => ({ role: 'cancel' }) };
};

vi.mock('@ionic/vue', () => ({
  toastController: { create: overlay('toast') },
  alertController: { create: overlay('alert') },
  menuController: { toggle: async (id: string) => ionic.asked.push(`menu ${id}`) },
}));

/**
 * A timer fires after the pending promise callbacks have run, so awaiting it lets the queued
 * overlay calls get as far as they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('overlays asked for before the framework has arrived', () => {
  it('show once it has, in the order asked', async () => {
    webToast.show('First', 'long');
    const confirmed = openConfirm(['Leave?', 'Sure?', 'Cancel', '', 'OK']);
    createSideMenu().toggle();
    webToast.show('Second', 'short');
    await settle();
    // This has to be checked before `frameworkReady`: the promise behind it belongs to the module
    // and resolves once, with no way back to waiting.
    expect(ionic.asked).toEqual([]);

    frameworkReady(await import('./ionic'));
    await settle();

    // A promise runs its callbacks in the order they were attached, which keeps the two toasts on
    // either side of the dialog and the menu.
    expect(ionic.asked).toEqual(['toast First', 'alert Leave?', 'menu side-menu', 'toast Second']);
    expect(JSON.parse(await confirmed)).toEqual({ body: 'cancel' });
  });
});
