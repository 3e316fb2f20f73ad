import { DateUtils, formatMoney, formatNumber } from './format';
import * as fc from 'fast-check';

const n = '\u00a0';

test.each([
  [null, 'R$ 0,00'],
  [0, `R$${n}0,00`],
  [12.5, `R$${n}12,50`],
  [1234.5, `R$${n}1.234,50`],
  [1234567.891, `R$${n}1.234.567,89`],
  [-3.5, `-R$${n}3,50`],
  // the double's own value decides, not its shortest decimal text
  [1.005, `R$${n}1,00`], // 1.00499999999999989...
  [-1.005, `-R$${n}1,00`],
  [2.675, `R$${n}2,67`], // 2.67499999999999982...
  [4999.995, `R$${n}4.999,99`], // 4999.99499999999989...
  [999.995, `R$${n}1.000,00`], // 999.99500000000000454...
  [0.125, `R$${n}0,13`], // an exact half goes away from zero
  [-0.125, `-R$${n}0,13`],
  // what rounds to zero has no sign
  [-0.004, `R$${n}0,00`],
  [-0.005, `-R$${n}0,01`], // -0.005000000000000000104...
  [-0, `R$${n}0,00`],
  [-Number.MIN_VALUE, `R$${n}0,00`],
])('formatMoney(%p)', (value, text) => {
  expect(formatMoney(value)).toBe(text);
});

test.each([
  [undefined, '0'],
  [24.6, `${n}25`],
  [18.5, `${n}19`],
  [1234.4, `${n}1.234`],
  [-2, `-${n}2`],
  [2.5, `${n}3`],
  [-2.5, `-${n}3`],
  [0.49999999999999994, `${n}0`],
  [-0.4, `${n}0`],
  [-0.49999999999999994, `${n}0`],
  [-0, `${n}0`],
  [-0.5, `-${n}1`],
  [1e23, `${n}99.999.999.999.999.991.611.392`], // the double nearest 10^23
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

test('formatMoney and formatNumber agree with the exact decimal value of any double', () => {
  // toFixed rounds the double's exact value, halves up in magnitude, below 10^21
  const plain = (text: string) => text.replace(/[.\u00a0R$]/g, '').replace(',', '.');
  fc.assert(
    fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), (value) => {
      // a sign only in front of digits that are not all zero
      const signed = (digits: string) => (value < 0 && /[1-9]/.test(digits) ? '-' : '') + digits;
      expect(plain(formatMoney(value))).toBe(signed(Math.abs(value).toFixed(2)));
      expect(plain(formatNumber(value))).toBe(signed(Math.abs(value).toFixed(0)));
    }),
  );
});
