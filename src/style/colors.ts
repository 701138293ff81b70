export const mColorBlack3 = '#333333';
export const mColorBlack6 = '#666666';
export const mColorBlack9 = '#999999';
export const mColorBlue = '#1672FF';
const mColorBlueLight = '#5BBEFF';
export const mColorGreen = '#2DC934';
export const mColorGreyBg = '#F8F8F8';
export const mColorGreyBg2 = '#ECECEC';
export const mColorWhite = '#FFFFFF';
export const mColorBlackPure = '#000000';
export const mColorBlack1C = '#1C1C1C';
export const mColorGrey76 = '#767676';
export const mColorGreyLine = '#D8D8D8';
export const mColorDivider = '#EEEEEE';
export const mColorChipBg = '#F2F3F5';
export const mColorBlueBright = '#1C7FFF';
export const mColorBlueMist = '#EAF0FD';
export const mColorDeepBlue = '#2044B9';
export const mColorLink = '#435AEF';
export const mColorNavy = '#1C2B4A';
export const mColorSlate = '#5b6580';
export const mColorSlateBlue = '#4A5B80';
export const mColorTabIdle = '#949FC2';
export const mColorCountRed = '#D81E06';
export const mColorRequiredRed = '#FF3B30';
export const mColorRust = '#B94120';
export const mColorDeleteRed = '#B5553C';
export const mColorAmberBg = '#FFF4E5';
export const mColorAmberLine = '#F5D9B0';
export const mColorAmberText = '#8A5300';

/** Translucent tints: the base colour at a fixed alpha. */
export const mColorBlueFaded = 'rgba(22, 114, 255, 0.3)';
export const mColorDeepBlueFaint = 'rgba(123, 151, 243, 0.26)';
export const mColorDeepBlueVeil = 'rgba(32, 68, 185, 0.85)';
export const mColorWhiteClear = 'rgba(255,255,255,0)';
export const mColorWhiteVeil = 'rgba(255, 255, 255, 0.7)';
export const mColorHairShadow = 'rgba(0,0,0,0.08)';

/** Used as a left-to-right linear gradient. */
export const blueGradient: readonly string[] = [mColorBlueLight, mColorBlue];

/** CSS for a left-to-right gradient of the given colours. */
export function linearGradient(colors: readonly string[]): string {
  return `linear-gradient(to right, ${colors.join(', ')})`;
}
/** A starred line's star. */
export const mColorAmberStar = '#F5A623';
/** The viewer's back arrow. */
export const mColorGrey42 = '#424242';
/** The viewer's bar. */
export const mColorGreyF5 = '#F5F5F5';
