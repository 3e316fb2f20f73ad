import { about, bounded, fit } from './zoomMath';

// A 4:3 picture in a 400 × 800 body fits 400 × 300, with black above and below.
const frame = fit(400, 800, { width: 1600, height: 1200 });

test('a picture fits whole into the body, keeping its proportions', () => {
  expect(frame).toEqual({ w: 400, h: 800, cw: 400, ch: 300 });
  // Size unknown: the body itself stands for the picture.
  expect(fit(400, 800, null)).toEqual({ w: 400, h: 800, cw: 400, ch: 800 });
});

test.each([
  // scale, asked shift, allowed shift
  [1, [120, -90], [0, 0]],
  [2, [500, 500], [200, 0]],
  [3, [-500, 500], [-400, 50]],
  [5, [100, -100], [100, -100]],
])('at scale %d a shift of %j stops at the picture edges: %j', (scale, [x, y], expected) => {
  expect(bounded(frame, scale, x, y)).toEqual({ x: expected[0], y: expected[1] });
});

test('zooming keeps the point under the fingers where it was', () => {
  const [fx, fy, s0, x0, y0] = [60, -40, 1.5, 10, -20];
  const { x, y } = about(4, fx, fy, s0, x0, y0);
  // The picture point under (fx, fy) before, (fx - x0) / s0 from its centre, is still under it after.
  expect(x + (4 * (fx - x0)) / s0).toBeCloseTo(fx);
  expect(y + (4 * (fy - y0)) / s0).toBeCloseTo(fy);
});
