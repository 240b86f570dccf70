import type { OperationsFactory } from '../shell/system';
import { nothingRecorded } from './replies';

// likes.php: `user_id` is the user who was liked, `send_to` the one who liked.
export const likeOperations: OperationsFactory = (system, { platform }) => ({
  check_likes: (user_id) =>
    new Promise<boolean>((answer) => {
      const fields = { method: 'check_likes', user_id, send_to: system.profile?.id };
      // A failed check counts as "already liked".
      void system
        .request('likes.php', fields, system, (reply) => answer(nothingRecorded(reply)))
        .then(() => answer(false));
    }),

  add_like(user_id) {
    system.cashed_likes = [];
    system.new_showLoading();
    const fields = { method: 'insert', user_id, send_to: system.profile?.id };
    return system.request('likes.php', fields, system, () => platform.progressDialog.dismiss());
  },

  remove_likes() {
    system.cashed_likes = [];
    const fields = { method: 'remove_likes', user_id: system.profile?.id };
    return system.request('likes.php', fields, system, () => undefined);
  },
});
