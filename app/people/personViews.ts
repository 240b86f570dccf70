import type { OverlayHandle, Overlays, ViewName } from '../shell/context';

/** One modal view of a screen's person actions: each opening builds it anew on the screen's state. */
export interface PersonView {
  /** Builds and shows the view; resolves once it is shown. */
  open(): Promise<void>;
  hide(): void;
  /** Hides the view and lets it go. */
  close(): void;
}

export function personView(overlays: Overlays, view: ViewName, state: object): PersonView {
  let handle: OverlayHandle | null = null;
  return {
    open() {
      // A view of an earlier opening, hidden or not, gives way to the new one.
      void handle?.remove();
      handle = overlays.modal(view, state, { animation: 'fade-in' });
      return handle.show();
    },
    hide() {
      void handle?.hide();
    },
    close() {
      void handle?.hide();
      void handle?.remove();
      handle = null;
    },
  };
}
