/*
 * Turns a news item into a list tile, letting its link decide whether the tile shows the play icon
 * and reacts to taps.
 */
import { ListTile } from '@/ui/ListTile';
import { useOpenLink } from '@/ui/openLink';

import type { Noticia } from './Noticia';

/**
 * An empty string counts as no link; the type predicate lets callers use the value as a string.
 */
const hasLink = (link: string | null): link is string => typeof link === 'string' && link !== '';

/** One news item: its date, text and source under the title; a tap opens the source. */
export function CardNoticia({ noticia }: { noticia: Noticia }) {
  const openLink = useOpenLink();
  const link = noticia.link;
  // The date line stays even without a date, while a null text or source drops its line.
  const lines = [`Data: ${noticia.data ?? ''}`];
  if (noticia.info != null) lines.push(noticia.info);
  if (noticia.fonte != null) lines.push(`Fonte: ${noticia.fonte}`);
  return (
    <ListTile
      icon="newspaper"
      title={noticia.titulo ?? ''}
      lines={lines}
      play={hasLink(link)}
      playTestID="noticia-play"
      disabled={!hasLink(link)}
      onPress={() => {
        if (hasLink(link)) void openLink(link);
      }}
    />
  );
}
