import type { Push } from '@/platform/types';

/** Starts the push service once at launch; its outcome is ignored. */
export class PushService {
  constructor(
    private readonly push: Push,
    private readonly appId: string,
  ) {}

  initOneSignal(): void {
    this.push.init(this.appId).catch(() => {});
  }
}

// Once per set of deps: React may run a root's effects twice (StrictMode), the push start must not.
const started = new WeakSet<object>();

/** Starts push for the app built on `deps`, once, without waiting. */
export function startPushOnce(deps: { platform: { push: Push }; settings: { oneSignalAppId: string } }): void {
  if (started.has(deps)) return;
  started.add(deps);
  new PushService(deps.platform.push, deps.settings.oneSignalAppId).initOneSignal();
}
