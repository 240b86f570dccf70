// Ionic's elements draw themselves a moment after they are mounted (their shadow parts, the
// toolbar's ground): what stands in for them goes only once they have, in the next frame.

interface IonicElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

export async function drawn(within: ParentNode): Promise<void> {
  const elements = [
    ...within.querySelectorAll<IonicElement>('ion-header, ion-toolbar, ion-content, ion-footer'),
  ];
  await Promise.all(elements.map((element) => element.componentOnReady?.()));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}
