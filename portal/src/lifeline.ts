/**
 * Ends this process when the one that started it goes away, whatever ended that one (SIGKILL
 * included, which cannot be caught and forwarded): the parent's death hands this process to
 * another parent, which a poll of the parent id sees within `intervalMs`.
 */
export function followParent(stop: () => void, intervalMs = 250): () => void {
  const parent = process.ppid;
  if (parent <= 1) return () => {};
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    stop();
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Started through an npm script (`npm run portal`, `npm run app`): npm is the parent to follow. */
export const startedByNpm = () => process.env.npm_lifecycle_event !== undefined;
