import { Text } from 'react-native';

import type { FitTextProps, FitTextView } from './variants';

/**
 * A short caption that breaks only between its words: a word wider than its box (large type,
 * a narrow tile) makes the whole caption smaller, down to `minScale` of its size, instead of
 * being split. Phones shrink it themselves, given as many lines as it has words.
 */
export function FitText({ children, style, minScale = 0.5 }: FitTextProps) {
  const words = children.trim().split(/\s+/).length;
  return (
    <Text style={style} numberOfLines={words} adjustsFontSizeToFit minimumFontScale={minScale}>
      {children}
    </Text>
  );
}

FitText satisfies FitTextView;
