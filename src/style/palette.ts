import {
  blueGradient,
  cardShadow,
  linearGradient,
  mColorAmberStar,
  mColorAmberText,
  mColorBlack3,
  mColorBlack6,
  mColorBlack9,
  mColorBlue,
  mColorDeepBlue,
  mColorGreyBg,
  mColorWhite,
} from './colors';

/**
 * The colours the style sheets draw with, published once as custom properties of the document, so a
 * class can take a colour of this module instead of each element carrying it inline.
 */
const PALETTE = {
  '--color-black3': mColorBlack3,
  '--color-black6': mColorBlack6,
  '--color-black9': mColorBlack9,
  '--color-blue': mColorBlue,
  '--color-deep-blue': mColorDeepBlue,
  '--color-grey-bg': mColorGreyBg,
  '--color-white': mColorWhite,
  '--color-amber-star': mColorAmberStar,
  '--color-amber-text': mColorAmberText,
  '--card-shadow': cardShadow,
  '--blue-gradient': linearGradient(blueGradient),
} as const;

export function applyPalette(style: CSSStyleDeclaration): void {
  for (const [name, value] of Object.entries(PALETTE)) style.setProperty(name, value);
}
