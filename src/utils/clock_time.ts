/** A number of at most two digits, with a leading zero: "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm:ss" on the phone's clock, written out by hand: cheap in a screen's first frame and at start. */
export function clockTime(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}
