import type { UserRecord } from '../shell/records';
import type { ScreenContext } from '../shell/context';
import type { PersonScreen } from './personActions';

/** The home screen of a signed-in user: the person actions, like and dislike, and the header's links. */
export interface CarouselHome extends PersonScreen {
  setThumb(user: UserRecord): void;
  setDislike(): void;
  openOnlineUsers(): void;
  openVipUsers(): void;
}

/** Installs the carousel's own controls; the screen's `user` is the carousel's, kept by the main frame. */
export function installCarouselHome(state: Partial<CarouselHome>, context: ScreenContext): void {
  const { system, main, navigation } = context;
  Object.defineProperty(state, 'user', {
    get: () => main.user,
    set: (user: UserRecord | undefined) => (main.user = user),
    enumerable: true,
    configurable: true,
  });
  system.showUserModalForm(state, false);

  const home: Omit<CarouselHome, keyof PersonScreen> = {
    setThumb(user) {
      void system.check_likes(user.id).then(async (notLikedYet) => {
        if (!notLikedYet) return;
        // The like is that user's, also once the carousel has moved on to the next.
        user.thumb = await system.setThumb({ user });
        await system.add_like(user.id);
      });
      main.nextUser?.();
    },

    setDislike() {
      const user = state.user;
      if (!user) return;
      void system.setDislike(state).then((count) => {
        user.dislike = count;
        system.showToAst("Sorry I don't like you!");
        main.nextUser?.();
      });
    },

    openOnlineUsers: () => navigation.go('/menu/online'),
    openVipUsers: () => navigation.go('/menu/VIP'),
  };
  Object.assign(state, home);
}
