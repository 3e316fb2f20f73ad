import { useCallback, useRef } from 'react';
import { Text } from 'react-native';

import type { FitTextProps, FitTextView } from './variants';

let canvas: CanvasRenderingContext2D | null | undefined;
const measurer = () => (canvas ??= document.createElement('canvas').getContext('2d'));

/** The size the caption is drawn at before fitting: what its styles (or a text-size setting) give it. */
const NATURAL = 'fitNatural';
const FITTED = 'fitSize';
/** The size this caption alone needs. */
const OWN = 'fitOwn';

/**
 * A short caption that breaks only between its words: a word wider than its box (large type,
 * a narrow tile at page zoom) makes the whole caption smaller, down to `minScale` of its size,
 * instead of being split. Fitted again whenever its box changes size.
 */
export function FitText({ children, style, minScale = 0.5, group }: FitTextProps) {
  const ref = useRef<Text>(null);
  const fit = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    const ctx = measurer();
    if (!el || !ctx) return;
    // Someone else set the size since this last fitted it (a text-size setting): that is the natural size now.
    if (el.dataset[FITTED] !== el.style.fontSize) delete el.dataset[NATURAL];
    const computed = getComputedStyle(el);
    const natural = Number(el.dataset[NATURAL] ?? parseFloat(computed.fontSize));
    el.dataset[NATURAL] = String(natural);
    ctx.font = `${computed.fontStyle} ${computed.fontWeight} ${natural}px ${computed.fontFamily}`;
    const longest = Math.max(...(el.textContent ?? '').split(/\s+/).map((word) => ctx.measureText(word).width));
    const room = el.clientWidth - parseFloat(computed.paddingLeft) - parseFloat(computed.paddingRight);
    if (!(longest > 0 && room > 0)) return;
    // A hair under the measured room: the browser's own text layout rounds differently.
    const size = Math.max(natural * minScale, Math.min(natural, (natural * room * 0.97) / longest));
    el.dataset[OWN] = String(size);
    // Captions of one group (the home tiles) share the smallest size any of them needs.
    const members = group ? [...document.querySelectorAll<HTMLElement>(`[data-fit-group="${group}"]`)] : [el];
    const shared = Math.min(...members.map((m) => Number(m.dataset[OWN] ?? Infinity)));
    for (const m of members) {
      if (m.dataset[OWN] === undefined) continue;
      m.style.fontSize = `${shared}px`;
      m.dataset[FITTED] = m.style.fontSize;
    }
  }, [minScale, group]);
  return (
    <Text ref={ref} style={style} onLayout={fit} {...(group ? { dataSet: { fitGroup: group } } : null)}>
      {children}
    </Text>
  );
}

FitText satisfies FitTextView;
