/** The family names that styles use, one per Poppins face (the web build declares the same names). */
export const FontFamily = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  light: 'Poppins-Light',
  thin: 'Poppins-Thin',
  semiBold: 'Poppins-SemiBold',
} as const;
