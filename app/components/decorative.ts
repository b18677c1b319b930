/**
 * Spread on a picture or icon that only decorates (its control or text already says what it is), so
 * screen readers pass over it on every platform and on the web build.
 */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
