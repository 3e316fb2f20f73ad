/** Keeps a view (an icon beside a text) out of what screen readers read, on every platform. */
export const decorative = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
