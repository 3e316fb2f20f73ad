import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Where the main pager keeps the menu button of the page shown, so focus can go
 * back to it when the drawer closes. Only one page, so one button, is made at a time.
 */
export const MenuButtonRef = createContext<RefObject<View | null> | null>(null);
