const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time as "yyyy-MM-dd HH:mm:ss.ffffff" (microseconds). */
export function formatLocalDateTime(micros: number): string {
  const date = new Date(Math.floor(micros / 1000));
  const fraction = ((micros % 1_000_000) + 1_000_000) % 1_000_000;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(fraction, 6)}`
  );
}

/**
 * Names for saved pictures: the local date and time of the save. Two saves within the same clock tick
 * still get different names: a name is never earlier than, or equal to, the one before it.
 */
export function pictureNames(nowMillis: () => number = Date.now): () => string {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const micros = Math.max(Math.floor(nowMillis() * 1000), last + 1);
    last = micros;
    return formatLocalDateTime(micros);
  };
}
