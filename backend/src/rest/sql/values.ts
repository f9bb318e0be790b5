/**
 * The bound values of one statement. Every value from a request travels in one text array,
 * parameter $1, and is cast to its column's type where it is used; the JSON body is $2.
 */
export class BoundValues {
  readonly list: (string | null)[] = [];

  /** SQL that reads `value` back. */
  add(value: string): string {
    this.list.push(value);
    return `$1[${this.list.length}]`;
  }

  /** SQL for a text array of `values`; they must not be empty. */
  addAll(values: string[]): string {
    const first = this.list.length + 1;
    this.list.push(...values);
    return `$1[${first}:${this.list.length}]`;
  }
}

export const BODY_PARAM = '$2';
