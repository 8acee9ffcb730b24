/** The one-field record of the start-up's locale asset. */
export class Countries {
  readonly name: string | null;

  constructor(name: string | null) {
    this.name = name;
  }

  static fromJson(json: Record<string, unknown>): Countries {
    const name = json.name;
    // An absent or null name passes and becomes null below; any other value that is not a string,
    // such as 5, throws.
    if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('"name" is not a text');
    return new Countries(name ?? null);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name };
  }
}
