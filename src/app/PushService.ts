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
