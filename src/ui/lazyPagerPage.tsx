import type { ComponentType } from 'react';

import type { PagerPageProps } from './feature';
import type { LazyModule } from './lazyModule';
import { DEFAULT_LOADING_TEXT, lazyComponent, PendingScreen, type LazyComponent, type PendingProps } from './lazyScreen';
import { PagerScreen } from './shell';

/**
 * A page of the main pager from a module fetched on first use. Until it is here the page's bar
 * (its title and the drawer's button) stands over its loading view, so the drawer stays in reach.
 */
export function lazyPagerPage<M>(
  lazy: LazyModule<M>,
  pick: (mod: M) => ComponentType<PagerPageProps>,
  title: string,
  loadingText = DEFAULT_LOADING_TEXT,
): LazyComponent<PagerPageProps> {
  return lazyComponent(lazy, pick, (props: PagerPageProps & PendingProps) => (
    <PagerScreen title={title} onMenu={props.onMenu}>
      <PendingScreen failed={props.failed} retry={props.retry} text={loadingText} />
    </PagerScreen>
  ));
}
