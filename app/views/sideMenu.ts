import { menuController } from '@ionic/vue';
import { reactive } from 'vue';
import type { SideMenu } from '../shell/context';

export const sideMenuId = 'side-menu';

/** Follows the menu's own open and close events. */
export const sideMenuState = reactive({ open: false });

export function createSideMenu(): SideMenu {
  return {
    toggle: () => void menuController.toggle(sideMenuId),
    close: () => void menuController.close(sideMenuId),
    isOpen: () => sideMenuState.open,
  };
}
