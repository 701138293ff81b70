export const mColorBlack3 = '#333333';
export const mColorBlack6 = '#666666';
export const mColorBlack9 = '#999999';
export const mColorBlue = '#1672FF';
const mColorBlueLight = '#5BBEFF';
export const mColorGreen = '#2DC934';
export const mColorGreyBg = '#F8F8F8';
export const mColorGreyBg2 = '#ECECEC';

/** Used as a left-to-right linear gradient. */
export const blueGradient: readonly string[] = [mColorBlueLight, mColorBlue];

/** CSS for a left-to-right gradient of the given colours. */
export function linearGradient(colors: readonly string[]): string {
  return `linear-gradient(to right, ${colors.join(', ')})`;
}
