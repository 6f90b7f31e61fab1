// Reads one JSON text given in pieces (as an answer's body arrives), so that no single step parses
// all of a large answer. The containers of the first few levels are built here; every value below
// them is handed to JSON.parse, the records of a long list in batches as they complete. The result
// is the value JSON.parse gives for the whole text, and a text JSON.parse refuses raises here too.

type Rec = Record<string, unknown>;

type Frame =
  | { list: true; value: unknown[]; batchStart: number; batchEnd: number }
  | { list: false; value: Rec; key: string };

// What the next token may be.
const VALUE = 0;
const FIRST_ITEM = 1; // a value or "]"
const FIRST_KEY = 2; // a key or "}"
const KEY = 3;
const COLON = 4;
const AFTER = 5; // "," or the end of the container
const DONE = 6;

// A value being scanned that did not end within the text held so far.
type Pending = { start: number; pos: number; depth: number; inText: boolean };

export type JsonReader = {
  /** Reads the next piece of the text. Raises a SyntaxError as soon as the text cannot be JSON. */
  push(piece: string): void;
  /** The value of the whole text; raises a SyntaxError when the text ended before its value did. */
  end(): unknown;
};

function refuse(): never {
  throw new SyntaxError('Not a JSON text');
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** Ends a number or a literal: a delimiter, or space. */
function endsScalar(c: number): boolean {
  return c === 44 || c === 93 || c === 125 || c === 58 || isSpace(c);
}

/** Sets a member as JSON.parse does: "__proto__" stays an ordinary key. */
function setMember(record: Rec, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
}

/**
 * Scans on from `p.pos` for the end of the value starting at `p.start`; gives the index after it,
 * or -1 when `text` ends first (`p` then says where to go on). A number or literal that reaches the
 * end of the text ends there only when `final`.
 */
function scan(text: string, p: Pending, final: boolean): number {
  const n = text.length;
  let pos = p.pos;
  let depth = p.depth;
  let inText = p.inText;
  const first = text.charCodeAt(p.start);
  if (first !== 34 && first !== 123 && first !== 91) {
    while (pos < n && !endsScalar(text.charCodeAt(pos))) pos++;
    p.pos = pos;
    return pos < n || final ? pos : -1;
  }
  while (pos < n) {
    if (inText) {
      const quote = text.indexOf('"', pos);
      if (quote < 0) {
        pos = n;
        break;
      }
      let k = quote - 1;
      while (text.charCodeAt(k) === 92) k--;
      pos = quote + 1;
      // An odd run of backslashes escapes the quote.
      if ((quote - 1 - k) % 2 === 0) {
        inText = false;
        if (depth === 0) return pos;
      }
      continue;
    }
    const c = text.charCodeAt(pos++);
    if (c === 34) inText = true;
    else if (c === 123 || c === 91) depth++;
    else if ((c === 125 || c === 93) && --depth === 0) return pos;
  }
  p.pos = pos;
  p.depth = depth;
  p.inText = inText;
  return -1;
}

/** Appends `items` to `list`; a spread of tens of thousands of arguments would overflow the stack. */
function append(list: unknown[], items: unknown[]): void {
  for (let i = 0; i < items.length; i++) list.push(items[i]);
}

class Reader implements JsonReader {
  // The text held: from the first token not read yet (or the value being scanned) on.
  private text = '';
  private at = 0;
  private state = VALUE;
  private root: unknown;
  private readonly stack: Frame[] = [];
  private pending: Pending | undefined;
  // Whether a guess at the records held failed in the text held now; it is not tried again there.
  private guessFailed = false;

  constructor(private readonly levels: number) {}

  push(piece: string): void {
    if (piece === '') return;
    this.text += piece;
    this.guessFailed = false;
    this.run(false);
    this.settle();
  }

  end(): unknown {
    this.run(true);
    if (this.pending || this.state !== DONE || this.stack.length > 0) refuse();
    return this.root;
  }

  private top(): Frame | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Parses the items of `frame` whose text is held and complete. */
  private flush(frame: Frame): void {
    if (!frame.list || frame.batchStart < 0) return;
    append(frame.value, JSON.parse('[' + this.text.slice(frame.batchStart, frame.batchEnd) + ']') as unknown[]);
    frame.batchStart = -1;
  }

  /** Places a value in the container open now (or as the whole text's value). */
  private place(value: unknown): void {
    const top = this.top();
    if (!top) {
      this.root = value;
      this.state = DONE;
    } else {
      if (top.list) top.value.push(value);
      else setMember(top.value, top.key, value);
      this.state = AFTER;
    }
  }

  private open(c: number): void {
    const top = this.top();
    if (top) this.flush(top);
    const frame: Frame = c === 123 ? { list: false, value: {}, key: '' } : { list: true, value: [], batchStart: -1, batchEnd: -1 };
    this.place(frame.value);
    this.stack.push(frame);
    this.state = c === 123 ? FIRST_KEY : FIRST_ITEM;
    this.at++;
  }

  private close(c: number): void {
    const top = this.top();
    if (!top || top.list !== (c === 93)) refuse();
    this.flush(top);
    this.stack.pop();
    this.state = this.stack.length === 0 ? DONE : AFTER;
    this.at++;
  }

  /** A value handed to JSON.parse ended at `end`: a list's item joins its batch. */
  private completed(start: number, end: number): void {
    const top = this.top();
    if (top?.list) {
      if (top.batchStart < 0) top.batchStart = start;
      top.batchEnd = end;
      this.state = AFTER;
    } else {
      this.place(JSON.parse(this.text.slice(start, end)));
    }
    this.at = end;
  }

  /**
   * Parses every record of the list open now, from `at` up to the last "}" held, at once, when
   * they are whole records. Only records can make that text a list: the text before `at` was read
   * token by token, so a cut inside a string or a record, or past the list's end, leaves the text
   * unbalanced and JSON.parse refuses it. Scanning each record for its end costs more than parsing it.
   */
  private tryRecords(): boolean {
    const top = this.top();
    if (this.guessFailed || !top?.list) return false;
    const last = this.text.lastIndexOf('}');
    if (last <= this.at) return false;
    let items: unknown[];
    try {
      items = JSON.parse('[' + this.text.slice(this.at, last + 1) + ']') as unknown[];
    } catch {
      this.guessFailed = true;
      return false;
    }
    this.flush(top);
    append(top.value, items);
    this.at = last + 1;
    this.state = AFTER;
    return true;
  }

  /** A value starts at `at` with `c`. */
  private value(c: number): void {
    if (this.state === FIRST_ITEM && c === 93) this.close(c);
    else if ((c === 123 || c === 91) && this.stack.length < this.levels) this.open(c);
    else if (c === 93 || c === 125 || c === 44 || c === 58) refuse();
    else if (!(c === 123 && this.tryRecords())) {
      this.pending = { start: this.at, pos: this.at + 1, depth: c === 34 ? 0 : 1, inText: c === 34 };
    }
  }

  /** A key starts at `at` with `c`; false when the text held ends inside it. */
  private key(c: number, final: boolean): boolean {
    if (this.state === FIRST_KEY && c === 125) {
      this.close(c);
      return true;
    }
    if (c !== 34) refuse();
    const end = scan(this.text, { start: this.at, pos: this.at + 1, depth: 0, inText: true }, final);
    if (end < 0) return false;
    (this.top() as { key: string }).key = JSON.parse(this.text.slice(this.at, end)) as string;
    this.at = end;
    this.state = COLON;
    return true;
  }

  /** What may follow a value: a comma, or the end of its container. */
  private after(c: number): void {
    if (c === 44) {
      this.at++;
      this.state = this.top()!.list ? VALUE : KEY;
    } else if (c === 93 || c === 125) this.close(c);
    else refuse();
  }

  /** Reads tokens from `at` until the text held runs out, or a token is cut off. */
  private run(final: boolean): void {
    const n = this.text.length;
    while (true) {
      if (this.pending) {
        const end = scan(this.text, this.pending, final);
        if (end < 0) return;
        const start = this.pending.start;
        this.pending = undefined;
        this.completed(start, end);
      }
      while (this.at < n && isSpace(this.text.charCodeAt(this.at))) this.at++;
      if (this.at >= n) return;
      const c = this.text.charCodeAt(this.at);
      const state = this.state;
      if (state === VALUE || state === FIRST_ITEM) this.value(c);
      else if (state === KEY || state === FIRST_KEY) {
        if (!this.key(c, final)) return;
      } else if (state === COLON) {
        if (c !== 58) refuse();
        this.at++;
        this.state = VALUE;
      } else if (state === AFTER) this.after(c);
      else refuse();
    }
  }

  /** Parses the items completed so far and lets go of the text before what is still open. */
  private settle(): void {
    const top = this.top();
    if (top) this.flush(top);
    const keep = this.pending ? this.pending.start : this.at;
    if (keep === 0) return;
    this.text = this.text.slice(keep);
    this.at -= keep;
    if (this.pending) {
      this.pending.pos -= keep;
      this.pending.start = 0;
    }
  }
}

/**
 * A reader of one JSON text. Containers down to `levels` deep (the outermost is level 1) are built
 * by the reader; values inside the deepest of them are parsed as they complete, a list's items in
 * batches.
 */
export function createJsonReader(levels = 3): JsonReader {
  return new Reader(levels);
}

/** JSON.parse of the text read in pieces of `size` characters, for the tests and the benchmarks. */
export function readJsonInPieces(text: string, size: number, levels?: number): unknown {
  const reader = createJsonReader(levels);
  for (let i = 0; i < text.length; i += size) reader.push(text.slice(i, i + size));
  return reader.end();
}
