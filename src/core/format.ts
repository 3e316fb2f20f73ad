const NBSP = '\u00a0';

/** "R$", a no-break space, the amount with two decimals; none gives "R$ 0,00". */
export function formatMoney(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'R$ 0,00';
  return render(value, 2, 'R$');
}

/** The currency pattern with an empty symbol: a no-break space, then the rounded whole number. */
export function formatNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '0';
  return render(value, 0, '');
}

// Intl rounds the shortest decimal text of a double (1.005 -> 1,01), not its value
// (1.00499...), so the digits are worked out here from the double's exact binary value.
function render(value: number, decimals: number, symbol: string): string {
  if (Number.isNaN(value)) return `${symbol}${NBSP}NaN`;
  if (!Number.isFinite(value)) return `${value < 0 ? '-' : ''}${symbol}${NBSP}\u221e`;
  const rounded = roundScaled(Math.abs(value), decimals);
  // What rounds to zero is zero: "-R$ 0,00" or "- 0°C" would read as a loss or a frost.
  const negative = (value < 0 || Object.is(value, -0)) && rounded !== 0n;
  const digits = rounded.toString().padStart(decimals + 1, '0');
  const cut = digits.length - decimals;
  const integer = digits.slice(0, cut).replace(/\B(?=(\d{3})+$)/g, '.');
  const fraction = decimals > 0 ? `,${digits.slice(cut)}` : '';
  return `${negative ? '-' : ''}${symbol}${NBSP}${integer}${fraction}`;
}

/** value × 10^decimals, rounded to a whole number, halves away from zero; value is finite and ≥ 0. */
function roundScaled(value: number, decimals: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(view.getUint32(4));
  let exponent = -1074; // subnormal
  if (biased !== 0) {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  const scaled = mantissa * 10n ** BigInt(decimals);
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const whole = scaled >> shift;
  const rest = scaled - (whole << shift);
  return rest * 2n >= 1n << shift ? whole + 1n : whole;
}

export const DateUtils = {
  /** yyyy-mm-dd to dd/mm/yyyy; day and month padded to two digits. */
  getDataFormatadaFromDBString(text: string): string {
    const parts = text.split('-');
    if (parts.length < 3) return text;
    const [ano, mes, dia] = parts;
    return `${dia.padStart(2, '0')}/${mes.padStart(2, '0')}/${ano}`;
  },
};
