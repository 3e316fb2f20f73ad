/*
 * Checks that the spinner and its bold text take the colour passed in, and that nothing can be
 * pressed.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { loading } from './loading';
import { colors } from './theme';

it.each(['Carregando Notícias...', '.'])('shows a spinner over the text %p, both in the colour', (text) => {
  render(loading(colors.primary, text));
  expect(screen.getByText(text)).toHaveStyle({ color: colors.primary, fontWeight: 'bold' });
  // Found by component type, since it carries no text or label.
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primary);
  expect(screen.queryByRole('button')).toBeNull();
});
