/** Type sizes from the smallest badge to the largest title, and the weights the app draws with. */
export const typography = {
  size: {
    xxs: 11,
    xs: 12,
    sm: 13,
    md: 14,
    ml: 15,
    lg: 16,
    xl: 17,
    // The filled buttons' labels: large bold text keeps white on the primary readable at 3:1.
    xxl: 19,
    xxxl: 20,
  },
  weight: {
    normal: 'normal',
    medium: '500',
    semiBold: '600',
    bold: 'bold',
  },
} as const;
