import type { OperationsFactory } from '../shell/system';

/** How long after the backend's answer an added favorite shows in the counter and the controls. */
export const FAVORITE_SETTLE_MS = 500;

export const favoriteOperations: OperationsFactory = (system, { root }) => ({
  async add_favorite(screen, user_id) {
    system.cashed_favorites = [];
    const fields = { method: 'insert', user_id: system.profile?.id, send_to: user_id };
    if (!(await system.post('favorites.php', fields))) return;
    await new Promise((settled) => setTimeout(settled, FAVORITE_SETTLE_MS));
    screen.isAddFavorite = false;
    screen.isRemoveFavorite = true;
    // The count is the backend's: starring a user who already is a favorite adds nothing,
    // so the list is loaded again rather than the counter raised by one.
    void system.favorites();
  },

  remove_favorite(screen, user_id) {
    system.cashed_favorites = [];
    const fields = { method: 'removeFavorite', user_id: system.profile?.id, send_to: user_id };
    return system.request('favorites.php', fields, system, () => {
      root.favorites_count = Math.max((root.favorites_count ?? 0) - 1, 0);
      screen.isAddFavorite = true;
      screen.isRemoveFavorite = false;
    });
  },

  check_favoriteById: (user_id) =>
    !system.cashed_favorites.some((favorite) => String(favorite.id) === String(user_id)),
});
