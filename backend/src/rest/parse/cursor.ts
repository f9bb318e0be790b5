import { restErrors } from '../errors.ts';

/** Nesting deeper than this is refused instead of recursed into. */
const MAX_DEPTH = 32;

/** Reads a query-string value left to right; failures name the parameter and the place, as PostgREST does. */
export class Cursor {
  pos = 0;
  private depth = 0;

  constructor(
    readonly what: string,
    readonly text: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(offset = 0): string {
    return this.text[this.pos + offset] ?? '';
  }

  startsWith(token: string): boolean {
    return this.text.startsWith(token, this.pos);
  }

  take(token: string): boolean {
    if (!this.startsWith(token)) return false;
    this.pos += token.length;
    return true;
  }

  expect(token: string): void {
    if (!this.take(token)) this.fail(`expecting "${token}"`);
  }

  skipSpaces(): void {
    while (/\s/.test(this.peek())) this.pos++;
  }

  /** `"..."` with backslash escaping the next character. */
  quoted(): string {
    this.expect('"');
    let value = '';
    while (!this.done && this.peek() !== '"') {
      if (this.peek() === '\\') this.pos++;
      value += this.peek();
      this.pos++;
    }
    this.expect('"');
    return value;
  }

  /** The longest run of characters not in `stops`; never empty. */
  until(stops: string, expecting: string): string {
    const start = this.pos;
    while (!this.done && !stops.includes(this.peek())) this.pos++;
    if (this.pos === start) this.fail(`expecting ${expecting}`);
    return this.text.slice(start, this.pos);
  }

  /** Parses one level of nesting: an embed's list or a group of a logic tree. */
  nested<T>(parse: () => T): T {
    if (this.depth >= MAX_DEPTH) {
      throw restErrors.parse(this.what, this.text, `nesting deeper than ${MAX_DEPTH} levels (column ${this.pos + 1})`);
    }
    this.depth++;
    try {
      return parse();
    } finally {
      this.depth--;
    }
  }

  fail(expecting: string): never {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    throw restErrors.parse(this.what, this.text, `unexpected ${found} ${expecting} (column ${this.pos + 1})`);
  }
}
