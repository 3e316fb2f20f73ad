/*
 * Runs a horizontal pager of introduction slides with dots and a single button that advances, or
 * finishes on the last slide. The current index drives the dots, the page colour, the button and
 * the spoken position. It changes in two ways, by button tap and by scroll events, and a ref
 * holding the tap's destination keeps the two from fighting. The seen flag is stored on mount, and
 * finishing replaces this screen with the start gate.
 */
import { FontAwesome5 } from '@/ui/FontAwesomeIcon';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, spacing } from '@/ui/theme';

import type { RootNavigation } from '@/ui/navigation';
import { useAppDeps } from '@/ui/useAppDeps';

import { SEEN_INTRO_APP } from './StartUp';

import { useWindowSize } from './useWindowSize';

/**
 * `title` is also the key of the slide in the list and of its dot, so it must be unique.
 */
interface Slide {
  title: string;
  description: string;
  image: ImageSourcePropType;
  backgroundColor: string;
}

/**
 * The array's length sets the number of dots, the last slide and the index limits, so slides can
 * be added or removed here alone. It must not be empty, since the page reads the current slide's
 * colour while drawing.
 */
export const SLIDES: readonly Slide[] = [
  {
    title: 'ARTIGOS',
    description: 'Acompanhe os melhores textos técnicos sobre Pecuária.',
    image: require('../../assets/img/icone_artigos.png'),
    backgroundColor: colors.introSlides[0],
  },
  {
    title: 'EVENTOS',
    description: 'Fique por dentro dos principais eventos do agro no Arvado Gaúcho.',
    image: require('../../assets/img/icone_eventos.png'),
    backgroundColor: colors.introSlides[1],
  },
  {
    title: 'NOTÍCIAS',
    description: 'Fique por dentro das principais notícias em destaque do agronegócio.',
    image: require('../../assets/img/icone_noticias.png'),
    backgroundColor: colors.introSlides[2],
  },
  {
    title: 'COTAÇÕES',
    description: 'Acompanhe as cotações do agronegócio.',
    image: require('../../assets/img/icone_cotacoes.png'),
    backgroundColor: colors.introSlides[3],
  },
];

export function renderNextBtn() {
  return <FontAwesome5 name="chevron-right" size={36} color={colors.white} />;
}

export function renderDoneBtn() {
  return <FontAwesome5 name="check" size={36} color={colors.white} />;
}

/** Four slides on the first run; done hands back to the gate, which then opens the main pager. */
export function IntroAppPage() {
  const navigation = useNavigation<RootNavigation>();
  const { platform } = useAppDeps();
  // Written as the slides are drawn, without waiting, so closing the app on them skips them next time.
  useEffect(() => {
    // A failed write is swallowed: the slides still work, and only the flag stays unset.
    platform.preferences.setBool(SEEN_INTRO_APP, true).catch(() => {});
  }, [platform]);
  // This width is at once the slide's size, the list's item length and the scroll step; the three
  // must agree, or offsets would land between slides.
  const { width, height } = useWindowSize();
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<Slide>>(null);
  const [current, setCurrent] = useState(0);
  // The slide a button tap is scrolling to: the scroll events on the way there
  // must not pull the current slide back, or quick taps would be lost.
  const target = useRef<number | null>(null);
  const last = current === SLIDES.length - 1;
  // Counted from one for the listener: index 0 of four slides reads "slide 1 de 4".
  const position = `slide ${current + 1} de ${SLIDES.length}`;

  // Android and the web hear the dots as a live region; iOS has none, so it is told.
  const shown = useRef(current);
  // `shown` starts equal to `current`, so nothing is announced on mount, only on a later change of
  // slide.
  useEffect(() => {
    if (shown.current === current) return;
    shown.current = current;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(position);
  }, [current, position]);

  // `replace` takes the intro off the stack, so going back does not return to it.
  const onDonePress = () => navigation.replace('ShowPageStart');

  const onNext = () => {
    // Counts from the pending destination when there is one, because the ref is updated at once
    // while `current` waits for a redraw. Two quick taps from slide 0 thus give 1, then 2; the
    // limit stops at the last index.
    const next = Math.min((target.current ?? current) + 1, SLIDES.length - 1);
    target.current = next;
    list.current?.scrollToOffset({ offset: next * width, animated: true });
    // Set before the scroll arrives, so the dots, the colour and the button answer the tap
    // immediately.
    setCurrent(next);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest slide wins: at width 400, offset 190 gives 0 and 250 gives 1. The floor of 1
    // avoids dividing by a zero width.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    if (target.current !== null) {
      // Going from 0 to 400, events below 200 round to page 0 and are ignored; the first that
      // rounds to 1 clears the target, and scrolling is followed again.
      if (page !== target.current) return;
      target.current = null;
    }
    // An offset outside the list could round to -1 or past the end, and `SLIDES[current]` would
    // then be undefined.
    setCurrent(Math.max(0, Math.min(SLIDES.length - 1, page)));
  };

  return (
    <View style={[styles.page, { backgroundColor: SLIDES[current].backgroundColor }]}>
      <FlatList
        ref={list}
        data={SLIDES}
        keyExtractor={(slide) => slide.title}
        horizontal
        pagingEnabled
        // Focusable, so the slides can be scrolled from a keyboard too.
        tabIndex={0}
        role="region"
        accessibilityLabel="Apresentação"
        bounces={false}
        showsHorizontalScrollIndicator={false}
        // Followed while scrolling: the web build sends no momentum events.
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger takes over from the button's scroll. If the target stayed set, a drag away
          // from it would have its events ignored and the dots would stop following.
          target.current = null;
        }}
        scrollEventThrottle={32}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item }) => (
          <View style={[styles.slide, { width, height, backgroundColor: item.backgroundColor, paddingTop: insets.top }]}>
            <Text style={styles.title} accessibilityRole="header">
              {item.title}
            </Text>
            <Image source={item.image} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
            <Text style={styles.description}>{item.description}</Text>
          </View>
        )}
      />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.side} />
        <View
          style={styles.dots}
          accessible
          accessibilityLabel={position}
          accessibilityRole={Platform.OS === 'web' ? undefined : 'text'}
          role={Platform.OS === 'web' ? 'status' : undefined}
          accessibilityLiveRegion="polite"
        >
          {SLIDES.map((slide, index) => (
            <View key={slide.title} style={[styles.dot, index === current && styles.dotActive]} />
          ))}
        </View>
        <View style={styles.side}>
          {last ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Concluir" onPress={onDonePress} style={styles.button} hitSlop={12}>
              {renderDoneBtn()}
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="Próximo" onPress={onNext} style={styles.button} hitSlop={12}>
              {renderNextBtn()}
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The bottom bar floats over the slides, so each slide's `paddingBottom` of 96 keeps its text
 * clear of it. The empty `side` on the left matches the button's 64 on the right, which centres
 * the dots.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl, paddingBottom: 96 },
  title: { color: colors.white, fontSize: fontSizes.hero, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.xxl },
  image: { width: 200, height: 200, marginBottom: spacing.xxl },
  // Large text (bold, 19): white on the lightest slide colours reads only at 3:1, enough for large text alone.
  description: { color: colors.white, fontSize: fontSizes.emphasis, fontWeight: 'bold', textAlign: 'center', lineHeight: 27 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  side: { width: 64, alignItems: 'flex-end' },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: spacing.xs, backgroundColor: colors.dimWhite },
  dotActive: { backgroundColor: colors.white },
  button: { padding: spacing.sm },
});
