/**
 * The splash index.html draws by itself while the script arrives (web only): its fade's start,
 * so the app's own splash keeps the same pace, and its removal once the app's logo is drawn.
 */
const element = () => (typeof document !== 'undefined' ? document.getElementById('splash') : null);

/** When index.html's splash began to fade in (on the `Date.now()` clock), if it is still up. */
export function staticSplashStart(): number | undefined {
  const fade = element()?.firstElementChild?.getAnimations?.()[0];
  const elapsed = fade?.currentTime;
  return typeof elapsed === 'number' ? Date.now() - elapsed : undefined;
}

/** Takes index.html's splash away: the app's own is drawn beneath it, the same. */
export function dropStaticSplash(): void {
  element()?.remove();
}
