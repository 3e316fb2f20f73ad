/**
 * How long a tile's tap may keep the home menu up while its first answer is on
 * the way: two frames. An answer from a cache or a near portal lands well
 * within it; on a slow network the screen comes up this much later with its
 * loading view, and the content no later than it would have.
 */
export const TILE_HOLD_MS = 33;

/**
 * The home tiles' hold, one per home menu's app. A tile's tap (`open`): starts the feature's
 * fetch, and pushes its screen once that answer is in (or has failed), or after `TILE_HOLD_MS`
 * at the latest. Pushed at once, the screen would be drawn and painted with its loading view
 * while the answer waits behind that work, and then drawn again: held, it is drawn once, with
 * its content. Taps while one is held are ignored, as they are once the screen covers the menu.
 */
export class TileHold {
  private holding = false;

  open(start: () => Promise<unknown> | void, push: () => void): void {
    if (this.holding) return;
    this.holding = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => {
      if (!this.holding) return;
      this.holding = false;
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
}
