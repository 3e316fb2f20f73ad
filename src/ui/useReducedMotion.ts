import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// Asked once for the whole app and kept up to date; until the platform answers, no motion.
let reduced = true;
let asked = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  reduced = value;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  if (!asked) {
    asked = true;
    AccessibilityInfo.isReduceMotionEnabled?.().then(set, () => {});
    AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the system asks for reduced motion: slides and fades are then skipped. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
