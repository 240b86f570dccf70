import { markRaw, reactive } from 'vue';
import type { OverlayHandle, Overlays, ViewName } from '../shell/context';

export interface OverlayEntry {
  id: number;
  kind: 'modal' | 'popover';
  view: ViewName;
  state: object;
  animation: 'fade-in' | 'slide-in-up';
  shown: boolean;
  /** The event of the control a popover opens at. */
  anchor?: Event;
  /** Between Ionic's did-present and did-dismiss: closing then takes its animation's time. */
  presented: boolean;
  /** Run once the overlay has finished closing. */
  dismissed: (() => void)[];
}

/** Marks the entry closed once Ionic has finished dismissing it. */
export function overlayDismissed(entry: OverlayEntry): void {
  entry.shown = false;
  entry.presented = false;
  // Ionic puts the element back in its place after the event; the entry goes once it has.
  const waiting = entry.dismissed.splice(0);
  setTimeout(() => {
    for (const done of waiting) done();
  }, 0);
}

/**
 * The open modal views and popovers, each rendering the opening screen's own state object.
 * `OverlayHost` renders this list; closing by the back key or the backdrop marks an entry hidden.
 */
export function createOverlays(): Overlays & { entries: OverlayEntry[] } {
  const entries = reactive<OverlayEntry[]>([]);
  let next = 0;
  const open = (
    kind: OverlayEntry['kind'],
    view: ViewName,
    state: object,
    animation: OverlayEntry['animation'],
  ) => {
    const entry: OverlayEntry = {
      id: (next += 1),
      kind,
      view,
      state,
      animation,
      shown: false,
      presented: false,
      dismissed: [],
    };
    const live = () => entries.find((candidate) => candidate.id === entry.id);
    const handle: OverlayHandle = {
      async show(event) {
        const anchor = event && markRaw(event);
        const current = live();
        if (current) Object.assign(current, { shown: true, anchor });
        else entries.push({ ...entry, shown: true, anchor, dismissed: [] });
      },
      async hide() {
        const current = live();
        if (current) current.shown = false;
      },
      async remove() {
        // Taken out while Ionic still closes it, the overlay would stay in the page, hidden.
        const current = live();
        if (current?.presented) {
          current.shown = false;
          await new Promise<void>((done) => current.dismissed.push(done));
        }
        const index = entries.findIndex((candidate) => candidate.id === entry.id);
        if (index >= 0) entries.splice(index, 1);
      },
      isShown: () => live()?.shown ?? false,
    };
    return handle;
  };
  return {
    entries,
    modal: (view, state, options = {}) => open('modal', view, state, options.animation ?? 'slide-in-up'),
    popover: (view, state) => open('popover', view, state, 'fade-in'),
  };
}
