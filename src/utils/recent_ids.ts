/**
 * Ids of one kind made over a long run, each with a value, oldest first. Only the newest `limit` are
 * kept, and beyond them every id still in use (held), however old: a long ride through many lists makes
 * ids without end, while the ones on screen must keep their values. An id dropped and asked for again
 * comes back as a new one.
 */
export class RecentIds<V extends NonNullable<unknown>> {
  private readonly entries = new Map<string, V>();
  private readonly holds = new Map<string, number>();

  constructor(readonly limit: number) {}

  /** The kept value of `id`; when it is not kept, `make`'s, kept as the newest. */
  take(id: string, make: () => V): V {
    const known = this.entries.get(id);
    if (known !== undefined) return known;
    const made = make();
    this.entries.set(id, made);
    this.trim(id);
    return made;
  }

  /**
   * Keeps `id` past the limit until the returned function releases it. Holds add up: an id held twice
   * stays until both are released. Releasing twice counts once.
   */
  hold(id: string): () => void {
    this.holds.set(id, (this.holds.get(id) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holds.get(id) ?? 1) - 1;
      if (left > 0) {
        this.holds.set(id, left);
        return;
      }
      this.holds.delete(id);
      this.trim(null);
    };
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  /** The kept ids, oldest first. */
  get ids(): string[] {
    return [...this.entries.keys()];
  }

  /** Drops the oldest ids nobody holds (never `newest`, just made) until no more than `limit` are kept. */
  private trim(newest: string | null): void {
    for (const id of this.entries.keys()) {
      if (this.entries.size <= this.limit) return;
      if (id !== newest && !this.holds.has(id)) this.entries.delete(id);
    }
  }
}
