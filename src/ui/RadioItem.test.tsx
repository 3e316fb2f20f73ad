/*
 * Checks the chip's colours in both states, then the model's defaults and the rule that choosing
 * by index marks one chip in place.
 */
import { render, screen } from '@testing-library/react-native';

import { RadioItem } from './RadioItem';
import { RadioModel, selecionarPorIndice } from '@/core/RadioModel';
import { colors } from './theme';

describe('RadioItem', () => {
  it.each([
    [false, colors.white, colors.primary],
    [true, colors.primary, colors.white],
  ])('marcado %s: background %s, label %s, border always primary', (marcado, background, label) => {
    const chip = new RadioModel('Grãos');
    chip.marcado = marcado;
    render(<RadioItem model={chip} />);
    expect(screen.getByTestId('radio-item-box')).toHaveStyle({
      backgroundColor: background,
      borderColor: colors.primary,
      borderWidth: 1.5,
      borderRadius: 2,
      minHeight: 35,
      alignSelf: 'flex-start',
    });
    expect(screen.getByText('Grãos')).toHaveStyle({ color: label, fontSize: 17 });
  });
});

describe('RadioModel', () => {
  it('starts unmarked and prints its fields', () => {
    const chip = new RadioModel('Pecuária');
    expect(chip.marcado).toBe(false);
    expect(String(chip)).toBe('RadioModel(rotulo: Pecuária, marcado: false)');
  });

  it('choosing by index leaves exactly that chip marked, in the same list', () => {
    const list = ['Todos', 'Bovinos', 'Suínos'].map((r) => new RadioModel(r));
    // A shallow copy: it holds the same chip objects, so later checks can tell changed chips from
    // replaced ones.
    const same = list.slice();
    expect(selecionarPorIndice(list, 0)).toBe(true);
    // The second choice must also clear chip 0, which the first one marked.
    expect(selecionarPorIndice(list, 2)).toBe(true);
    expect(list.map((c) => c.marcado)).toEqual([false, false, true]);
    expect(list).toEqual(same);
    // Compares identity, since `toEqual` above would accept an equal copy of a chip.
    expect(list.every((c, i) => c === same[i])).toBe(true);
  });

  it.each([-1, 3, 1.5, NaN])('a position %p outside the list changes nothing', (index) => {
    const list = ['a', 'b', 'c'].map((r) => new RadioModel(r));
    // Chip 1 is marked beforehand so that a refused index which still cleared the marks would
    // show: the result must stay false, true, false.
    selecionarPorIndice(list, 1);
    expect(selecionarPorIndice(list, index)).toBe(false);
    expect(list.map((c) => c.marcado)).toEqual([false, true, false]);
  });
});
