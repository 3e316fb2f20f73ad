import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/**
 * React Native's `useWindowDimensions`, for the app's own lazy pages: the screens' chunk uses
 * that hook, and the web export would move a module two lazy chunks share onto the start path.
 */
export function useWindowSize(): ScaledSize {
  const [size, setSize] = useState(() => Dimensions.get('window'));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => setSize(window));
    return () => subscription.remove();
  }, []);
  return size;
}
