import type { ConstWS } from '@/core/ConstWS';
import { isMap } from '@/core/jsonMap';
import type { PortalClient } from '@/core/portal/PortalClient';
import type { Platform } from '@/platform/types';

export interface VersionCheckDeps {
  constWS: ConstWS;
  portal: PortalClient;
  platform: { os: Platform };
}

/**
 * Whether this build is the version the portal publishes for its platform:
 * true, false (another version, or none published), or null when there is
 * no usable answer. Never fails.
 */
export async function checkVersionApp(deps: VersionCheckDeps): Promise<boolean | null> {
  const { constWS, portal, platform } = deps;
  let answer: unknown;
  try {
    answer = await portal.get(constWS.URI_GET_VERSAO_APP);
  } catch {
    return null;
  }
  if (!isMap(answer)) return null;
  const ios = platform.os === 'ios';
  const published = answer[ios ? 'versaoIphone' : 'versaoAndroid'];
  return published === (ios ? constWS.VERSAO_IPHONE : constWS.VERSAO_ANDROID);
}
