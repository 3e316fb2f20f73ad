// The zoom viewer's geometry: offsets are taken from the body's centre, as
// the transforms scale about it. Worklets, so they run on the UI thread too.
import type { ImageSize } from './RemoteImage';

/** The body's size and the picture's size once fitted whole into it. */
export interface Frame {
  w: number;
  h: number;
  cw: number;
  ch: number;
}

export function clamp(value: number, min: number, max: number) {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

/** Keeps the zoomed picture over the body: it may move only as far as it overhangs. */
export function bounded(f: Frame, s: number, x: number, y: number) {
  'worklet';
  const mx = Math.max(0, (s * f.cw - f.w) / 2);
  const my = Math.max(0, (s * f.ch - f.h) / 2);
  // + 0 turns a -0 into 0.
  return { x: clamp(x, -mx, mx) + 0, y: clamp(y, -my, my) + 0 };
}

/** Scale `next` keeping the point (fx, fy), taken from the centre, where it was at scale `s0` and shift (x0, y0). */
export function about(next: number, fx: number, fy: number, s0: number, x0: number, y0: number) {
  'worklet';
  const ratio = next / s0;
  return { x: fx - (fx - x0) * ratio, y: fy - (fy - y0) * ratio };
}

export function fit(w: number, h: number, size: ImageSize | null): Frame {
  if (!size || size.width <= 0 || size.height <= 0 || w <= 0 || h <= 0) return { w, h, cw: w, ch: h };
  const k = Math.min(w / size.width, h / size.height);
  return { w, h, cw: size.width * k, ch: size.height * k };
}

