import type { UserRecord } from '../shell/records';
import type { ScreenContext } from '../shell/context';

/** How long the progress dialog shows before the photos are asked for. */
const SETTLE_MS = 100;

/** Opens the "More photos" view of a user, built on the root state. */
export function openViewMore(
  user: UserRecord,
  { system, root, platform, overlays }: Pick<ScreenContext, 'system' | 'root' | 'platform' | 'overlays'>,
): void {
  if (system.profile) root.canDelete = String(user.id) === String(system.profile.id);
  system.new_showLoading();
  setTimeout(() => {
    void system.userProfileImages(user.id).then((photos) => {
      root.images = photos;
      platform.progressDialog.dismiss();
      const view = overlays.modal('views/view_more', root, { animation: 'fade-in' });
      root.closeViewMoreModal = () => {
        void view.hide();
        void view.remove();
      };
      void view.show();
    });
  }, SETTLE_MS);
}
