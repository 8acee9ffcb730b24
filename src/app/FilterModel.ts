/** One sort choice of a list screen. */
export class FilterModel {
  /** 1-based position of the choice, used as the menu value. */
  readonly value: number;
  /** Shown in the sort menu. */
  readonly title: string;
  /** Sent to the server as `sortorder`. */
  readonly key: string;

  constructor(value: number, title: string, key: string) {
    this.value = value;
    this.title = title;
    this.key = key;
  }
}
