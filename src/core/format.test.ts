import { DateUtils, formatMoney, formatNumber } from './format';

const n = '\u00a0';

test.each([
  [null, 'R$ 0,00'],
  [0, `R$${n}0,00`],
  [12.5, `R$${n}12,50`],
  [1234.5, `R$${n}1.234,50`],
  [1234567.891, `R$${n}1.234.567,89`],
  [-3.5, `-R$${n}3,50`],
])('formatMoney(%p)', (value, text) => {
  expect(formatMoney(value)).toBe(text);
});

test.each([
  [undefined, '0'],
  [24.6, `${n}25`],
  [18.5, `${n}19`],
  [1234.4, `${n}1.234`],
  [-2, `-${n}2`],
])('formatNumber(%p)', (value, text) => {
  expect(formatNumber(value)).toBe(text);
});

test.each([
  ['2021-05-03', '03/05/2021'],
  ['2021-5-3', '03/05/2021'],
  ['21-5-3', '03/05/21'],
  ['2021-05-03-extra', '03/05/2021'],
])('getDataFormatadaFromDBString(%p)', (text, formatted) => {
  expect(DateUtils.getDataFormatadaFromDBString(text)).toBe(formatted);
});
