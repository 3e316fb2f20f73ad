import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PagerPageProps } from './feature';
import type { LazyModule } from './lazyModule';
import { DEFAULT_LOADING_TEXT, lazyComponent, PendingScreen, type LazyComponent, type PendingProps } from './lazyScreen';
import { TopBar } from './shell';
import { colors } from './theme';

/**
 * A page of the main pager from a module fetched on first use. Until it is here the page's bar
 * (its title and the drawer's button) stands over its loading view, so the drawer stays in reach.
 * The page's frame comes with the page: the loading view shows no messages.
 */
export function lazyPagerPage<M>(
  lazy: LazyModule<M>,
  pick: (mod: M) => ComponentType<PagerPageProps>,
  title: string,
  loadingText = DEFAULT_LOADING_TEXT,
): LazyComponent<PagerPageProps> {
  return lazyComponent(lazy, pick, (props: PagerPageProps & PendingProps) => (
    <View style={styles.page}>
      <TopBar title={title} onMenu={props.onMenu} />
      <PendingScreen failed={props.failed} retry={props.retry} text={loadingText} />
    </View>
  ));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
