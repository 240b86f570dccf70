import type { OverlayHandle, Overlays, ViewName } from '../shell/context';

/** One modal view of the welcome screen: each opening builds it anew, closing hides it. */
export interface ViewSlot {
  open(): void;
  close(): void;
}

export function viewSlot(overlays: Overlays, view: ViewName, state: object): ViewSlot {
  let handle: OverlayHandle | null = null;
  return {
    open() {
      // The hidden view of an earlier opening is not shown again; let it go.
      void handle?.remove();
      handle = overlays.modal(view, state, { animation: 'fade-in' });
      void handle.show();
    },
    close() {
      void handle?.hide();
    },
  };
}
