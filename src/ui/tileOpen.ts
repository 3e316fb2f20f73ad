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
 *
 * While it holds, `prepare` (when given) draws the screen out of sight: the browser keeps an
 * answer that comes after a tap until it has drawn its next frame, and that wait is the time to
 * draw the screen's bar and frame, so that when the answer lands only its content is left to draw.
 */
export class TileHold {
  private holding = false;

  open(start: () => Promise<unknown> | void, push: () => void, prepare?: () => void): void {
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
    // After the start, so the screen drawn finds its fetch on the way and does not start another.
    prepare?.();
  }
}
