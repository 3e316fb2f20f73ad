/**
 * How long a tile's tap may keep the home menu up while its first answer is on
 * the way: two frames. An answer from a cache or a near portal lands well
 * within it; on a slow network the screen comes up this much later with its
 * loading view, and the content no later than it would have.
 */
export const TILE_HOLD_MS = 33;

let holding = false;

/**
 * A tile's tap: starts the feature's fetch, and pushes its screen once that
 * answer is in (or has failed), or after `TILE_HOLD_MS` at the latest. Pushed
 * at once, the screen would be drawn and painted with its loading view while
 * the answer waits behind that work, and then drawn again: held, it is drawn
 * once, with its content. Taps while one is held are ignored, as they are once
 * the screen covers the menu.
 */
export function openTile(start: () => Promise<unknown> | void, push: () => void): void {
  if (holding) return;
  holding = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (!holding) return;
    holding = false;
    clearTimeout(timer);
    push();
  };
  let answer: Promise<unknown> | void;
  try {
    answer = start();
  } catch (error) {
    go();
    throw error;
  }
  if (!answer) return go();
  timer = setTimeout(go, TILE_HOLD_MS);
  answer.then(go, go);
}
