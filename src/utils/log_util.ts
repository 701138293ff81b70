import { logger } from './logger';

const SEGMENT_LENGTH = 800;

/** Debug output that splits long messages, so a console that truncates lines loses nothing. */
export const LogUtil = {
  d(message: string): void {
    LogUtil._log(message);
  },

  _log(message: string): void {
    if (message.length >= SEGMENT_LENGTH) LogUtil.segmentationLog(message);
    else logger.debug(message);
  },

  segmentationLog(message: string): void {
    for (const piece of segments(message)) logger.debug(piece);
  },
};

/** Consecutive pieces of at most 800 characters; the last holds the rest. */
function segments(message: string, size: number = SEGMENT_LENGTH): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < message.length; start += size) pieces.push(message.slice(start, start + size));
  return pieces;
}
