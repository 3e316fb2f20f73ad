import type { AppDeps } from '@/core/AppDeps';

import { checkVersionApp } from './checkVersionApp';

let early: { deps: AppDeps; answer: Promise<boolean | null> } | undefined;

/**
 * Sends the gate's version request now, while the splash holds, so that the
 * answer is there when the gate opens. The gate takes it with `takeVersionCheck`.
 */
export function startVersionCheck(deps: AppDeps): void {
  early = { deps, answer: checkVersionApp(deps) };
}

/**
 * The answer of the request the splash sent, taken once; a gate with none
 * waiting (another set of deps, or a second gate) asks anew. Still one request a gate.
 */
export function takeVersionCheck(deps: AppDeps): Promise<boolean | null> {
  const taken = early;
  early = undefined;
  return taken && taken.deps === deps ? taken.answer : checkVersionApp(deps);
}
