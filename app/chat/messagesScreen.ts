import type { ListScreen } from '../people/listScreen';
import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';

export interface MessagesState extends ListScreen {
  /** Delete mode: each row shows its delete control, and tapping a row opens nothing. */
  isChecked: boolean;
  canChecked(): void;
  onItemDelete(row: UserRecord): void;
  remove_messages(): void;
  refresh_messages(): void;
}

/** How long after the confirmation the conversations are deleted. */
const DELETE_ALL_DELAY_MS = 100;
/** How long the pull-to-refresh indicator stays after a pull. */
const REFRESH_MS = 500;

/** The Messages screen, built anew on each visit; its rows are the root `messages`. */
export const MessagesCtrl: ScreenLogic<MessagesState> = (state, context) => {
  const { system, root, platform } = context;
  state.isChecked = false;
  system.loadMessages(state, false);
  system.showUserModalForm(state, true);

  state.canChecked = () => {
    state.isChecked = !state.isChecked;
  };

  state.onItemDelete = (row) =>
    void system.DeleteChatMessage(row.id).then(() => system.loadMessages(state, false));

  state.remove_messages = () =>
    void system.nativeConfirm('Confirmation', 'Delete all conversations', (ok) => {
      if (!ok) return;
      system.new_showLoading();
      setTimeout(() => {
        const userIds = (root.messages ?? []).map((row) => String(row.id)).join(',');
        void system.DeleteChatAllMessage(userIds).then(() => {
          platform.progressDialog.dismiss();
          system.loadMessages(state, false);
        });
      }, DELETE_ALL_DELAY_MS);
    });

  // The screen's own, in place of the person actions' reload.
  state.refresh_messages = () => {
    system.loadMessages(state, true);
    setTimeout(() => state.refreshComplete?.(), REFRESH_MS);
  };
};
