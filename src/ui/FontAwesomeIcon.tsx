import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { iconSets } from './iconSetsLazy';
import { lazyComponent } from './lazyScreen';

type Props = ComponentProps<typeof import('@expo/vector-icons/FontAwesome5').default>;

// Its glyph maps come with the first screen that draws one of these, never on the way to the
// home menu, whose bar draws its own glyph (`MenuGlyph`).

/** Holds the icon's place until the glyphs are here. */
function Room(props: Props) {
  const size = props.size ?? 12;
  return <View style={[{ width: size, height: size }, props.style as object]} />;
}

/** A FontAwesome5 glyph (regular, or `solid`). */
export const FontAwesome5 = lazyComponent(iconSets, (m) => m.FontAwesome5, Room);

/** Fetches the glyph maps of both icon sets (one module) without drawing anything. */
export const preloadIcons = () => FontAwesome5.preload();
