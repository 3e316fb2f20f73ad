import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

/** The home menu's body: primary green at the top to the lighter green at the bottom. */
export function GreenGradient({ children }: { children?: ReactNode }) {
  return (
    <LinearGradient colors={[colors.primary, colors.primaryLight]} style={StyleSheet.absoluteFill}>
      {children}
    </LinearGradient>
  );
}
