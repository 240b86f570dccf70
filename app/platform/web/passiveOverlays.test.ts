// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { lookThroughPassiveOverlays } from './passiveOverlays';

interface Shown {
  tag: 'ion-modal' | 'ion-alert' | 'ion-loading' | 'ion-toast';
  presented: boolean;
  backdropDismiss?: boolean;
}

/** The overlays in the page, bottom first, as Ionic leaves them; and one press of the back key. */
function press(overlays: Shown[]) {
  // The listener sits on the document and stays from test to test; emptying the body keeps
  // overlays of an earlier press from being counted.
  document.body.replaceChildren();
  const elements = overlays.map((shown, index) => {
    // Plain elements carry the fields that the listener reads. Indexes start at 1 because it skips
    // an overlay whose index is 0 or unset, and backdropDismiss is true by default except for the
    // progress dialog.
    const element = Object.assign(document.createElement(shown.tag), {
      overlayIndex: index + 1,
      presented: shown.presented,
      backdropDismiss: shown.backdropDismiss ?? shown.tag !== 'ion-loading',
      dismiss: vi.fn(async () => true),
    });
    document.body.append(element);
    return element;
  });
  const registered: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => registered.push({ priority, handler }) },
    }),
  );
  // Ionic's own handler is absent here, so an empty list means that the press was left to it.
  for (const { handler } of registered) handler();
  return { registered, dismissed: elements.map((element) => element.dismiss.mock.calls.length > 0) };
}

// Done once for the whole file: a second call would add a second listener, and one press would
// then register two handlers.
beforeAll(() => lookThroughPassiveOverlays(document));

const modal: Shown = { tag: 'ion-modal', presented: true };

describe('the back key over a toast or a closing overlay', () => {
  it.each([
    { over: 'a toast', top: { tag: 'ion-toast', presented: true } as Shown },
    { over: 'a progress dialog fading out', top: { tag: 'ion-loading', presented: false } as Shown },
    { over: 'an alert fading out', top: { tag: 'ion-alert', presented: false } as Shown },
  ])('closes the modal view beneath $over, above Ionic’s own action', ({ top }) => {
    // With the modal view at index 1 and the other overlay at 2, the top one does not take the
    // key, so the last one that does is the modal view, and its closing is registered at 101.
    const { registered, dismissed } = press([modal, top]);
    expect(registered.map(({ priority }) => priority)).toEqual([101]);
    expect(dismissed).toEqual([true, false]);
  });

  // The cases end at different checks: the top overlay takes the key itself, the one beneath is a
  // progress dialog, there is none beneath, or its backdropDismiss is false.
  it.each([
    { case: 'the modal view itself is on top (Ionic answers)', overlays: [modal] },
    {
      case: 'a progress dialog shows over it (the dialog answers)',
      overlays: [
        modal,
        { tag: 'ion-loading', presented: true } as Shown,
        { tag: 'ion-toast', presented: true } as Shown,
      ],
    },
    {
      case: 'only a toast shows (the back action answers)',
      overlays: [{ tag: 'ion-toast', presented: true } as Shown],
    },
    {
      case: 'what lies beneath cannot be closed by the back key',
      overlays: [{ ...modal, backdropDismiss: false }, { tag: 'ion-toast', presented: true } as Shown],
    },
  ])('leaves the press alone when $case', ({ overlays }) => {
    expect(press(overlays).registered).toEqual([]);
  });
});
