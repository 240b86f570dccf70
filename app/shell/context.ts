import type { Platform } from '../platform';
import type { MainState } from './mainState';
import type { RootState } from './rootState';
import type { System } from './system';

export interface NavigationOptions {
  /** Starts a new back history (side-menu entries, going home). */
  newHistory?: boolean;
  animate?: boolean;
}

/** The routed screens: what screen logic may ask of the router. */
export interface Navigation {
  go(path: string, options?: NavigationOptions): void;
  back(): void;
  hasPrevious(): boolean;
  currentPath(): string;
  /** Discards every kept screen, so that each is built anew, its logic run again, when next shown. */
  dropKeptScreens(): void;
  /** Counts the drops; the frame keys its kept screens by it. */
  readonly keptGeneration: number;
}

/** Names of the modal and popover templates, as `views/` holds them. */
export type ViewName = `views/${string}`;

export interface OverlayHandle {
  /** A popover opens at the control the anchor event came from (centred without one). */
  show(anchor?: Event): Promise<void>;
  hide(): Promise<void>;
  remove(): Promise<void>;
  isShown(): boolean;
}

/**
 * Modal views and popovers "built on" a state: the view renders that very state object,
 * so it reads and writes what the opening screen's logic holds.
 */
export interface Overlays {
  modal(view: ViewName, state: object, options?: { animation?: 'fade-in' | 'slide-in-up' }): OverlayHandle;
  popover(view: ViewName, state: object): OverlayHandle;
}

/** The left side menu of the side-menu frame. */
export interface SideMenu {
  toggle(): void;
  close(): void;
  isOpen(): boolean;
}

/** What each screen logic (`HomeCtrl`, `FavoriteCtrl` ...) receives besides its own state. */
export interface ScreenContext {
  system: System;
  root: RootState;
  main: MainState;
  platform: Platform;
  navigation: Navigation;
  overlays: Overlays;
  menu: SideMenu;
}

export type ScreenLogic<State extends object> = (state: State, context: ScreenContext) => void;
