/*
 * Assembles the dependencies handed to service factories, building the endpoint table first
 * because the portal client needs its `URI_WS`.
 */
import { createConstWS } from '@/core/ConstWS';
import { PortalClient } from '@/core/portal/PortalClient';
import { loadSettings, type Settings } from '@/core/settings';
import { screens } from '@/features/screensChunk';
import { platformModules } from '@/platform/platformModules';
import type { PlatformModules } from '@/platform/types';

import type { AppDeps } from '@/core/AppDeps';

/**
 * Passing `screens.load()` inside a callback keeps the screens' chunk from being requested until
 * the platform modules call it.
 */
export function createDeps(settings: Settings = loadSettings(), platform: PlatformModules = platformModules(() => screens.load())): AppDeps {
  const constWS = createConstWS(settings);
  return {
    settings,
    constWS,
    portal: new PortalClient(constWS.URI_WS),
    platform,
    log: (message, error) => console.debug(message, error),
  };
}
