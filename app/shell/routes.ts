import type { ViewName } from './context';

export interface ScreenRoute {
  name: string;
  path: string;
  view: ViewName;
  /** The navigation bar's title; the own profile's is made from the signed-in user. */
  title: string | null;
  /** Kept screens are built once and shown again with their state; the others are built anew. */
  kept: boolean;
}

/** The routed screens inside the side-menu frame (`/menu`). */
export const screenRoutes: readonly ScreenRoute[] = [
  { name: 'menu.home', path: '/menu/home', view: 'views/home', title: null, kept: true },
  { name: 'menu.profile', path: '/menu/profile', view: 'views/myProfile', title: '', kept: false },
  { name: 'menu.nearby', path: '/menu/nearby', view: 'views/nearby', title: 'Nearby', kept: true },
  { name: 'menu.faraway', path: '/menu/faraway', view: 'views/faraway', title: 'People', kept: true },
  { name: 'menu.chats', path: '/menu/chats', view: 'views/chats', title: 'Group Chat', kept: false },
  { name: 'menu.messages', path: '/menu/messages', view: 'views/messages', title: 'Messages', kept: false },
  {
    name: 'menu.favorite',
    path: '/menu/favorite',
    view: 'views/favorites',
    title: 'My favorites',
    kept: false,
  },
  { name: 'menu.visitors', path: '/menu/visitors', view: 'views/visitors', title: 'Visitors', kept: false },
  { name: 'menu.populars', path: '/menu/populars', view: 'views/populars', title: 'Popular', kept: false },
  { name: 'menu.VIP', path: '/menu/VIP', view: 'views/VIP', title: 'VIP users', kept: false },
  { name: 'menu.history', path: '/menu/history', view: 'views/history', title: 'My history', kept: false },
  { name: 'menu.likes', path: '/menu/likes', view: 'views/likes', title: 'Liked You', kept: false },
  { name: 'menu.settings', path: '/menu/settings', view: 'views/settings', title: 'Settings', kept: true },
  { name: 'menu.online', path: '/menu/online', view: 'views/online', title: 'Online', kept: false },
  { name: 'menu.about', path: '/menu/about', view: 'views/about', title: 'About', kept: true },
];

export const fallbackPath = '/menu/home';

/** The own profile's title: the user name, ", " and the age. */
export function screenTitle(
  route: ScreenRoute,
  profile: { username?: string; age?: unknown } | null,
): string {
  if (route.name === 'menu.profile') return `${profile?.username ?? ''}, ${String(profile?.age ?? '')}`;
  return route.title ?? '';
}
