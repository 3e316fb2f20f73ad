/*
 * Checks the whole route table, feature screens included, for titles that are missing or blank.
 */
import { ROUTES } from './AppNavigator';

test('every stack screen has a title of its own, so no back button reads a route name', () => {
  // Comparing names with an empty list makes a failure print the screens at fault.
  const untitled = ROUTES.filter((route) => !route.options?.title?.trim());
  expect(untitled.map((route) => route.name)).toEqual([]);
});
