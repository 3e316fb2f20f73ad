/*
 * Renders one quote card per case and checks the product name and the exact price text, including
 * quotes that lack a price or a unit.
 */
import { render, screen } from '@testing-library/react-native';

import { CardCotacao } from './CardCotacao';
import { Cotacao } from './Cotacao';

describe('CardCotacao', () => {
  // A null price still shows as zero money with its unit, while a null or empty unit drops the
  // brackets as well: 12.5 with '' gives the bare amount.
  it.each<[string, number | null, string | null, string]>([
    ['a whole price', 150, 'sc', 'R$\u00a0150,00 (sc)'],
    ['a decimal price', 150.5, 'sc', 'R$\u00a0150,50 (sc)'],
    ['thousands', 1234.5, '@', 'R$\u00a01.234,50 (@)'],
    ['no price', null, 'kg', 'R$ 0,00 (kg)'],
    ['no unit', 12.5, null, 'R$\u00a012,50'],
    ['an empty unit', 12.5, '', 'R$\u00a012,50'],
  ])('shows the product in bold and %s as the money text', (_what, valor, unidade, texto) => {
    render(<CardCotacao cotacao={new Cotacao(1, 'Soja em grão', unidade, valor)} />);
    expect(screen.getByText('Soja em grão')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.queryByText(/\(\)|null|undefined/)).toBeNull();
  });
});
