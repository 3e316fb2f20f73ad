import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import type { BackCloses } from './variants';

/** While mounted, the back key runs `close` instead of leaving the screen. */
export function useBackCloses(close: () => void): void {
  const onClose = useEffectEvent(close);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, []);
}

useBackCloses satisfies BackCloses;
