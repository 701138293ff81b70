/** Request headers by case-insensitive name, kept in the order they were first set and spelt as set. */
export class RequestHeaders {
  private readonly byName = new Map<string, { readonly name: string; readonly value: string }>();

  constructor(...sources: ReadonlyArray<Readonly<Record<string, string>> | undefined>) {
    for (const source of sources) {
      for (const [name, value] of Object.entries(source ?? {})) this.set(name, value);
    }
  }

  has(name: string): boolean {
    return this.byName.has(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.value;
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    this.byName.set(key, { name: this.byName.get(key)?.name ?? name, value });
    return this;
  }

  delete(name: string): void {
    this.byName.delete(name.toLowerCase());
  }

  /** The headers as a plain map, for the platform's request and for the log. */
  toJSON(): Record<string, string> {
    const plain: Record<string, string> = {};
    for (const { name, value } of this.byName.values()) plain[name] = value;
    return plain;
  }
}
