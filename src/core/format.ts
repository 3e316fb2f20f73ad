const NBSP = '\u00a0';

const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const whole = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** "R$", a no-break space, the amount with two decimals; none gives "R$ 0,00". */
export function formatMoney(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'R$ 0,00';
  return render(money.formatToParts(value), 'R$');
}

/** The currency pattern with an empty symbol: a no-break space, then the rounded whole number. */
export function formatNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '0';
  return render(whole.formatToParts(value), '');
}

// Some ICU builds put a narrow or plain space after the symbol; the pattern wants U+00A0.
function render(parts: Intl.NumberFormatPart[], symbol: string): string {
  let text = '';
  for (const part of parts) {
    if (part.type === 'currency') text += symbol;
    else if (part.type === 'literal' && /^\s+$/.test(part.value)) text += NBSP;
    else text += part.value;
  }
  return text;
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
