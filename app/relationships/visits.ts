import type { OperationsFactory } from '../shell/system';
import { nothingRecorded } from './replies';

// visitors.php: `user_id` is the user whose profile was opened, `send_to` the visitor.
export const visitOperations: OperationsFactory = (system, { platform }) => ({
  check_visitor: (user_id) =>
    new Promise<boolean>((answer) => {
      const fields = { method: 'check_visitor', user_id, send_to: system.profile?.id };
      // A failed check counts as "visit recorded": nothing is inserted.
      void system
        .request('visitors.php', fields, system, (reply) => answer(nothingRecorded(reply)))
        .then(() => answer(false));
    }),

  add_visitor(user_id) {
    system.cashed_visitors = [];
    system.new_showLoading();
    const fields = { method: 'insert', user_id, send_to: system.profile?.id };
    return system.request('visitors.php', fields, system, () => platform.progressDialog.dismiss());
  },

  remove_visitors() {
    system.cashed_visitors = [];
    const fields = { method: 'remove_visitors', user_id: system.profile?.id };
    return system.request('visitors.php', fields, system, () => undefined);
  },
});
