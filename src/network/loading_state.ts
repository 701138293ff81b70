/** The load state of a screen; controllers hold it as an observable that starts at `waiting`. */
export class LoadingState {
  /** Nothing requested yet. */
  static readonly waiting = new LoadingState('waiting');
  /** A request is running. */
  static readonly loading = new LoadingState('loading');
  /** The last request succeeded. */
  static readonly success = new LoadingState('success');
  /** The last request failed or was refused. */
  static readonly error = new LoadingState('error');
  /** Nothing to show. */
  static readonly empty = new LoadingState('empty');

  static readonly values: readonly LoadingState[] = Object.freeze([
    LoadingState.waiting,
    LoadingState.loading,
    LoadingState.success,
    LoadingState.error,
    LoadingState.empty,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `LoadingState.${this.name}`;
  }
}
