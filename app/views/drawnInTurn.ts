// The first screen is drawn in parts, each in a task of its own, so that no one task of the start
// holds the page long (a tap, or a timer that falls due, waits at most for one part). The parts take
// their turns in the order they ask for them; the page's start frame stays until all are drawn.
import { nextTick, ref, type Ref } from 'vue';
import { nextTask } from '../platform/web/nextTask';

let turns: Promise<void> = Promise.resolve();
let firstScreenDrawn = false;

/**
 * False until this part's turn, a task after the turn before it; then true. Once the first screen
 * is drawn, every part is drawn at once.
 */
export function drawnInTurn(): Ref<boolean> {
  const drawn = ref(firstScreenDrawn);
  if (firstScreenDrawn) return drawn;
  turns = turns.then(nextTask).then(() => {
    drawn.value = true;
  });
  return drawn;
}

/** Resolves once every part has been drawn, also those that the parts drawn meanwhile asked for. */
export async function allTurnsTaken(): Promise<void> {
  let awaited: Promise<void> | undefined;
  while (awaited !== turns) {
    awaited = turns;
    await awaited;
    // The part shown last is rendered in the framework's next flush, where it may ask for a turn.
    await nextTick();
  }
  firstScreenDrawn = true;
}
