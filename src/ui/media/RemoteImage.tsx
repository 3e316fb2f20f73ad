import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
} from 'react-native';
import { colors } from '../theme';

import { MaterialIcon } from '../MaterialIcon';

export const PLACEHOLDER_BACKGROUND = colors.placeholder;
const PLACEHOLDER_ICON = colors.placeholderIcon;

export interface ImageSize {
  width: number;
  height: number;
}

export interface RemoteImageProps {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  /** Fraction of the bytes received, from 0 to 1, where the platform reports it. */
  onProgress?: (fraction: number) => void;
  /** Called once the image is drawn, with its own size where the platform tells it, or once it is known that it cannot be. */
  onSettled?: (loaded: boolean, size?: ImageSize) => void;
}

/**
 * A network image that falls back to a neutral grey box with a picture icon
 * when there is no address or the image cannot be loaded. It never spins: a
 * slow image leaves the box empty until it arrives.
 */
export function RemoteImage({ uri, style, resizeMode = 'cover', accessibilityLabel, onProgress, onSettled }: RemoteImageProps) {
  const address = typeof uri === 'string' ? uri.trim() : '';
  // The address that failed, so a new address gets a fresh try.
  const [failed, setFailed] = useState<string | null>(null);

  if (!address || failed === address) {
    return <ImagePlaceholder style={style} accessibilityLabel={accessibilityLabel} />;
  }
  return (
    <Image
      source={{ uri: address }}
      style={style}
      resizeMode={resizeMode}
      {...imageRole(accessibilityLabel)}
      onError={() => {
        setFailed(address);
        onSettled?.(false);
      }}
      onLoad={(e) => onSettled?.(true, sizeOf(e?.nativeEvent))}
      onProgress={
        onProgress &&
        ((e) => {
          const { loaded, total } = e.nativeEvent;
          onProgress(total > 0 ? Math.min(1, loaded / total) : 0);
        })
      }
    />
  );
}

/**
 * A labelled picture is an image to screen readers; one without a label is
 * decoration (a photo inside a labelled button), so it is left out rather than
 * read as an image without a name.
 */
function imageRole(label: string | undefined) {
  return label ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const) : ({ accessible: false } as const);
}

/** The picture's own size: phones report it as the source's; the browser hands over its load event, whose target is the picture. */
function sizeOf(event: unknown): ImageSize | undefined {
  const e = event as { source?: { width?: unknown; height?: unknown }; target?: { naturalWidth?: unknown; naturalHeight?: unknown } } | undefined;
  const width = e?.source?.width ?? e?.target?.naturalWidth;
  const height = e?.source?.height ?? e?.target?.naturalHeight;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 ? { width, height } : undefined;
}

/** The grey box with a picture icon sized to the box, shown where an image cannot be. */
export function ImagePlaceholder({ style, accessibilityLabel }: { style?: StyleProp<ImageStyle>; accessibilityLabel?: string }) {
  const [iconSize, setIconSize] = useState(32);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const side = Math.min(width, height);
    if (side > 0) setIconSize(Math.max(12, Math.min(64, Math.round(side * 0.4))));
  };
  return (
    <View
      // Image-only style keys (tintColor, resizeMode) mean nothing to a box.
      style={[styles.box, StyleSheet.flatten(style) as object]}
      onLayout={onLayout}
      {...imageRole(accessibilityLabel)}
      testID="image-placeholder"
    >
      <MaterialIcon name="image" size={iconSize} color={PLACEHOLDER_ICON} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: PLACEHOLDER_BACKGROUND, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
