/** Chromium's `navigator.scheduling`: whether an input event waits for the main thread. */
interface Scheduling {
  isInputPending?(): boolean;
}

const inputPending = (): boolean => {
  const scheduling = (globalThis.navigator as { scheduling?: Scheduling } | undefined)?.scheduling;
  return scheduling?.isInputPending?.() ?? false;
};

type Deadline = { timeRemaining(): number };

/** How long one idle task may run steps: past it, an input that comes waits too long. */
const SLICE_MS = 4;

const whenIdle = (task: (deadline?: Deadline) => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 0);

export interface Slices {
  /** Settles when every step has run, or with the first failure. */
  done: Promise<void>;
  /** Runs the steps left at once (someone waits for them). */
  now(): void;
}

/**
 * Runs `steps` in order, each in a task of its own when the browser is idle and no input
 * waits, more than one in a task while the idle period and a few milliseconds last.
 */
export function inSlices(steps: readonly (() => unknown)[]): Slices {
  let next = 0;
  let failed = false;
  let settle!: (error?: unknown) => void;
  const done = new Promise<void>((resolve, reject) => (settle = (error) => (error === undefined ? resolve() : reject(error))));
  // Runs steps while `more()` holds after each; answers whether any are left.
  const run = (more: () => boolean): boolean => {
    if (failed) return false;
    try {
      while (next < steps.length) {
        steps[next++]();
        if (!more()) break;
      }
    } catch (error) {
      failed = true;
      settle(error ?? new Error('a step failed'));
      return false;
    }
    if (next < steps.length) return true;
    settle();
    return false;
  };
  const slice = (deadline?: Deadline) => {
    // An input that came in since this was scheduled goes first.
    if (next < steps.length && inputPending()) return void whenIdle(slice);
    const until = Date.now() + SLICE_MS;
    if (run(() => Date.now() < until && (deadline?.timeRemaining() ?? 0) > 1 && !inputPending())) whenIdle(slice);
  };
  if (steps.length === 0) settle();
  else whenIdle(slice);
  return { done, now: () => void run(() => true) };
}
