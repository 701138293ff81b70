/** A reply arrived but its body cannot be read as JSON (after decryption, where it came as text). */
export class ReplyParseError extends Error {
  override readonly name = 'ReplyParseError';

  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Reply of ${path || 'the request'} cannot be read: ${reason}`);
  }
}
