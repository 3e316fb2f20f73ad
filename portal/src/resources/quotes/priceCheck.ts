/** How far a price may move from the product's last one before staff are asked to confirm it. */
export const PRICE_TOLERANCE = 0.3;

/**
 * The change from the last price as a signed fraction when it is beyond the tolerance (a
 * tenfold typo, a misplaced comma), or null when the price looks plausible or there is nothing
 * to compare with.
 */
export function priceJump(price: number, last: number | null, tolerance = PRICE_TOLERANCE): number | null {
  if (last === null || !(last > 0)) return null;
  const change = (price - last) / last;
  // Rounded to the cent, so 30 % exactly is not flagged by a floating-point crumb.
  return Math.abs(Math.round(change * 10_000)) > Math.round(tolerance * 10_000) ? change : null;
}

/** "acima" or "abaixo", with the change as a whole percentage. */
export function describeJump(change: number): string {
  const percent = Math.round(Math.abs(change) * 100).toLocaleString('pt-BR');
  return `${percent} % ${change > 0 ? 'acima' : 'abaixo'}`;
}
