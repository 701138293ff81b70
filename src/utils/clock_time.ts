const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" on the phone's clock: cheap enough for a screen's first frame. */
export function clockTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
