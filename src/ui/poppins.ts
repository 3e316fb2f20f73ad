import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { loadAsync } from 'expo-font';

/**
 * Fetches the Poppins face of the drawer and the article screens, once; their
 * modules ask for it when they arrive. Until it is here, the default font serves.
 */
export function loadPoppins(): void {
  loadAsync({ Poppins_600SemiBold }).catch(() => {
    // The default font stays.
  });
}
