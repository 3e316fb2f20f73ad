import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { KeyboardActionItem } from './form/keyboardActions';

// What each view or hook with a web twin (`*.web.ts(x)`) offers: both files
// end with `satisfies` on their type, so the twins cannot drift apart.

export interface FormFrameProps {
  actions: KeyboardActionItem[];
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The scrolling frame of a form (with the keyboard bar on phones). */
export type FormFrameView = (props: FormFrameProps) => ReactNode;

/** The root's keyboard tracking (nothing to follow in the browser). */
export type KeyboardRootView = (props: { children?: ReactNode }) => ReactNode;

/** While mounted, the back key (the browser's back button and Escape on the web) runs `close`. */
export type BackCloses = (close: () => void) => void;

/** While `open`, Escape runs `close` on the web; phones have no such key. */
export type EscapeCloses = (open: boolean, close: () => void) => void;

export interface FitTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The smallest the caption may become, as a share of its size. */
  minScale?: number;
  /** Captions drawn side by side (the home tiles): the web gives them all the smallest size one of them needs. */
  group?: string;
}

/** A caption that breaks only between words, made smaller when a word does not fit. */
export type FitTextView = (props: FitTextProps) => ReactNode;
