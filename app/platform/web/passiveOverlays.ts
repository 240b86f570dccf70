/** Ionic's overlays, in the order it finds the top one. */
const overlayTags = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/** Just above Ionic's own closing action for the top overlay (100), which it replaces here. */
const priority = 101;

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  /** From the start of its presenting to the start of its dismissing. */
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

function shownOverlays(root: ParentNode): OverlayElement[] {
  return [...root.querySelectorAll<OverlayElement>(overlayTags)].filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
}

/** A toast never takes the back key; an overlay on its way out has already taken its press. */
function takesBackKey(overlay: OverlayElement): boolean {
  return overlay.tagName !== 'ION-TOAST' && overlay.presented === true;
}

/**
 * Ionic gives the back key to the top overlay only, so a toast or an overlay still fading out
 * above a modal view made the press go past it, to the back action. Here the press goes to the
 * top overlay that takes it; the progress dialog answers for itself (its own action).
 */
export function lookThroughPassiveOverlays(doc: Document): void {
  doc.addEventListener('ionBackButton', (event) => {
    const shown = shownOverlays(doc);
    const top = shown.at(-1);
    if (!top || takesBackKey(top)) return;
    const beneath = shown.filter(takesBackKey).at(-1);
    if (!beneath || beneath.tagName === 'ION-LOADING' || !beneath.backdropDismiss) return;
    (event as CustomEvent<BackButtonEventDetail>).detail.register(
      priority,
      () => void beneath.dismiss(undefined, 'backdrop'),
    );
  });
}
