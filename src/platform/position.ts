import * as Location from 'expo-location';

import { POSITION_TIMEOUT_MS, PositionError } from './positionError';
import { withTimeout } from './timeout';
import type { PositionSource } from './types';

/**
 * The phone's position through expo-location. The permission prompt is not
 * timed (the user may take a while to answer it); the fix itself is.
 */
export function createPosition(timeoutMs = POSITION_TIMEOUT_MS): PositionSource {
  return {
    current: async () => {
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (status !== 'granted') throw new PositionError('refused');
      if (!(await Location.hasServicesEnabledAsync())) throw new PositionError('off');
      const fix = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      const { coords } = await withTimeout(fix, timeoutMs, () => new PositionError('timeout'));
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}

export const position: PositionSource = createPosition();
