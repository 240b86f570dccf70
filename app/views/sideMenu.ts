/*
 * Commands the side menu through the framework's promised menuController and reads its open state
 * from a shared reactive flag.
 */
import { reactive } from 'vue';
import { framework } from '../platform/web/framework';
import type { SideMenu } from '../shell/context';

export const sideMenuId = 'side-menu';

/** Follows the menu's own open and close events. */
export const sideMenuState = reactive({ open: false });

export function createSideMenu(): SideMenu {
  return {
    // Returns before the menu acts, so isOpen can still give the old state right afterwards.
    toggle: () => void framework().then(({ menuController }) => menuController.toggle(sideMenuId)),
    close: () => void framework().then(({ menuController }) => menuController.close(sideMenuId)),
    isOpen: () => sideMenuState.open,
  };
}
