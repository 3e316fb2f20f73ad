/*
 * Drives `inSlices` by hand: the fake `requestIdleCallback` only queues its callbacks, and each
 * `runIdle` call plays one idle period. The tests set the time left through `remaining` and, in
 * one case, the waiting input through a fake `navigator`. Steps push their index into `ran`, so
 * the array shows both which steps ran and in what order.
 */
import { inSlices } from './idleSlices';

describe('inSlices', () => {
  const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
  let remaining = 0;
  // Throws when nothing is queued, so each call also proves that the code under test had asked for
  // an idle task.
  const runIdle = () => idle.shift()!({ timeRemaining: () => remaining });
  const held = globalThis as { navigator?: unknown; requestIdleCallback?: unknown };
  const navigator = held.navigator;
  beforeEach(() => {
    idle.length = 0;
    remaining = 0;
    held.requestIdleCallback = (task: (typeof idle)[number]) => idle.push(task);
  });
  afterEach(() => {
    delete held.requestIdleCallback;
    held.navigator = navigator;
  });
  const counting = (n: number, ran: number[]) => Array.from({ length: n }, (_, i) => () => ran.push(i));

  it('runs one step an idle task when the period is spent, several while it lasts, in order', async () => {
    const ran: number[] = [];
    const { done } = inSlices(counting(4, ran));
    expect(ran).toEqual([]);
    // With 0 ms left, `more()` is false after step 0, so the slice stops there and queues another
    // for steps 1 to 3.
    runIdle();
    expect(ran).toEqual([0]);
    remaining = 10;
    runIdle();
    expect(ran).toEqual([0, 1, 2, 3]);
    await expect(done).resolves.toBeUndefined();
  });

  it('leaves the idle task to a waiting input, and runs the rest at once when asked', async () => {
    let pending = true;
    held.navigator = { scheduling: { isInputPending: () => pending } };
    const ran: number[] = [];
    const slices = inSlices(counting(3, ran));
    remaining = 10;
    // The slice sees the waiting input before any step and only queues itself again, although 10
    // ms remain.
    runIdle();
    expect(ran).toEqual([]);
    pending = false;
    // `now()` does not ask about input or time, and leaves the requeued idle task in place.
    slices.now();
    expect(ran).toEqual([0, 1, 2]);
    await expect(slices.done).resolves.toBeUndefined();
    // The idle task still asked for finds nothing left.
    runIdle();
    expect(ran).toEqual([0, 1, 2]);
  });

  it('stops at a step that fails, and says so', async () => {
    const ran: number[] = [];
    remaining = 10;
    // The throw in the second step rejects `done` and marks the run failed, so index 2 is never
    // pushed.
    const { done } = inSlices([() => ran.push(0), () => { throw new Error('init'); }, () => ran.push(2)]);
    runIdle();
    await expect(done).rejects.toThrow('init');
    expect(ran).toEqual([0]);
  });
});
