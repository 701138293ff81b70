import { rx } from '../framework';

/** The text of one field, owned by the dialog that shows it; the field shows and edits it. */
export class TextEditingController {
  private readonly current;
  private disposed = false;

  constructor(text = '') {
    this.current = rx(text);
  }

  /** The text; reading it in an observer re-renders the reader when it changes. */
  get text(): string {
    return this.current.value;
  }

  set text(value: string) {
    if (this.disposed) return;
    this.current.set(value);
  }

  /** The text without subscribing. */
  peek(): string {
    return this.current.peek();
  }

  /** After this the controller ignores edits (its field is gone). */
  dispose(): void {
    this.disposed = true;
  }
}
