import type { UserRecord } from '../service/records';
import type { ScreenContext } from '../shell/context';

/** Opens the "More photos" view of a user, built on the root state. */
export function openViewMore(user: UserRecord, context: ScreenContext): void {
  const { system, root, overlays } = context;
  if (system.profile) root.canDelete = String(user.id) === String(system.profile.id);
  system.new_showLoading();
  setTimeout(() => {
    void system.userProfileImages(user.id).then((photos) => {
      root.images = photos;
      context.platform.progressDialog.dismiss();
      const view = overlays.modal('views/view_more', root, { animation: 'fade-in' });
      root.closeViewMoreModal = () => void view.remove();
      void view.show();
    });
  }, 100);
}
