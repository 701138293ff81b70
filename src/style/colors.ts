export const mColorBlack3 = '#333333';
export const mColorBlack6 = '#666666';
/** The lightest text grey: #999999 darkened to 4.5:1 on white and on the grey page (#F8F8F8). */
export const mColorBlack9 = '#727272';
/** Grey 9 on the grey button face (mColorGreyBg2), where it needs one step more for 4.5:1. */
export const mColorBlack9OnGrey = '#6B6B6B';
/** The accent for text and for fills under white text: #1672FF darkened to 4.5:1 on white and on #F8F8F8. */
export const mColorBlue = '#0467FF';
/** The accent as first drawn, for lines and dots that carry no text. */
export const mColorBlueLine = '#1672FF';
/** The light end of the accent gradient (#5BBEFF darkened), so white text stays at 4.5:1 along it. */
const mColorBlueLight = '#007ACB';
/** The WeChat button's face under white text (#2DC934 darkened to 4.5:1). */
export const mColorGreen = '#1F8924';
export const mColorGreyBg = '#F8F8F8';
export const mColorGreyBg2 = '#ECECEC';
export const mColorWhite = '#FFFFFF';
export const mColorBlackPure = '#000000';
export const mColorBlack1C = '#1C1C1C';
export const mColorGrey76 = '#767676';
export const mColorGreyLine = '#D8D8D8';
export const mColorDivider = '#EEEEEE';
export const mColorChipBg = '#F2F3F5';
/** A button face under white text (#1C7FFF darkened to 4.5:1). */
export const mColorBlueBright = '#006EFD';
export const mColorBlueMist = '#EAF0FD';
export const mColorDeepBlue = '#2044B9';
export const mColorLink = '#435AEF';
export const mColorNavy = '#1C2B4A';
export const mColorSlate = '#5b6580';
export const mColorSlateBlue = '#4A5B80';
/** The idle tab label (#949FC2 darkened to 4.5:1 on white). */
export const mColorTabIdle = '#6575A7';
export const mColorCountRed = '#D81E06';
/** The required-field mark (#FF3B30 darkened to 4.5:1 on white and on #F8F8F8). */
export const mColorRequiredRed = '#E50C00';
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
/** The query screens' white cards lift off the page by this shadow. */
export const cardShadow = '0 1px 4px rgba(32, 68, 185, 0.06)';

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
