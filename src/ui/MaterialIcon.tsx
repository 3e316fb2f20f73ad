import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { iconSets } from './iconSetsLazy';
import { lazyComponent } from './lazyScreen';

type Props = ComponentProps<typeof import('@expo/vector-icons/MaterialIcons').default>;

// The glyph map is larger than the rest of the icon set: it comes with the first screen that
// draws one of these, never on the way to the home menu.

/** Holds the icon's place until the glyphs are here. */
function Room(props: Props) {
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size }} />;
}

/** A MaterialIcons glyph. */
export const MaterialIcon = lazyComponent(iconSets, (m) => m.MaterialIcons, Room);
