/**
 * Takes a JSON body as it arrives and hands over the items of one list of its top-level object
 * in batches, each parsed on its own, so a large answer is never held whole as text nor as one
 * parse. Everything else of the body (the envelope) is kept and parsed at the end, with the
 * list's place left empty: `{"success":true,"data":[]}`. A body of another shape is simply kept
 * whole and parsed at the end, as `JSON.parse` would.
 *
 * Every character goes through `JSON.parse` once (in a batch or in the envelope), and the
 * boundaries between batches are checked here, so what this accepts is exactly valid JSON.
 */
export interface BodyReader<T = unknown> {
  /** The next piece of the body's text. */
  write(text: string): void;
  /** The body is whole: what it decodes to. Throws a SyntaxError when it is not valid JSON. */
  end(): T;
  /** Given by a connection that can hold the body back (the answer waits unread meanwhile). */
  attach?(flow: BodyFlow): void;
}

export interface BodyFlow {
  pause(): void;
  resume(): void;
}

/** The body is not valid JSON (never an error of the one the items are handed to). */
export class JsonBodyError extends SyntaxError {
  override name = 'JsonBodyError';
}

/** Text of one batch of items: big enough to keep the parses few, small enough to stay cheap. */
const BATCH_CHARS = 256 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Longest key text worth keeping while looking for the list's key. */
const KEY_CHARS = 64;

export class JsonListReader implements BodyReader<unknown> {
  /** Items handed over so far. */
  count = 0;
  /** Whether the list was found and its items handed over (the envelope then holds it empty). */
  listSeen = false;
  /** Hears the connection's hold on the body, where it has one. */
  attach?: (flow: BodyFlow) => void;

  private readonly keyText: string;
  private readonly envelope: string[] = [];
  private readonly batch: string[] = [];
  private batchChars = 0;

  /** Nesting depth of the envelope; inside the list, of the current item. */
  private depth = 0;
  private inString = false;
  /** The string ends at a quote preceded by an even run of backslashes; carried across pieces. */
  private escaped = false;
  private topIsObject = false;
  private inList = false;
  /** The last item ended at a comma whose batch was handed over: another item must follow. */
  private itemOwed = false;
  /** The last string of the top-level object, while it may still be a key. */
  private lastString: string | null = null;
  private stringStart = -1;
  private key: string | null = null;
  private anything = false;
  /**
   * Rows as servers write them sit side by side as `},{`: the list's text is then cut there
   * without being read character by character, and the parse of each batch proves the cut was
   * between two items (a cut anywhere else leaves a batch that does not parse). A body that does
   * not fit goes back to reading every character, from where the cuts stopped.
   */
  private fastCuts = true;
  /** Text of the list not read yet, starting between two items; while `deferred`, all that came. */
  private deferred = false;
  private pending: string[] = [];
  private pendingChars = 0;

  constructor(
    key: string,
    private readonly onItems: (items: unknown[]) => void,
    private readonly batchLimit = BATCH_CHARS,
  ) {
    this.keyText = JSON.stringify(key);
  }

  write(text: string): void {
    if (text.length === 0) return;
    this.anything = true;
    if (this.deferred) {
      this.pending.push(text);
      this.pendingChars += text.length;
      this.cutPending();
      return;
    }
    let from = 0;
    let i = 0;
    const n = text.length;
    while (i < n) {
      if (this.inString) {
        const end = this.closeString(text, i);
        if (end < 0) break;
        if (!this.inList && this.stringStart >= 0) this.keepKeyPart(text, this.stringStart, end);
        this.stringStart = -1;
        i = end;
        continue;
      }
      if (this.inList) {
        i = this.skipInItems(text, i, from);
        if (i >= n) break;
      }
      const c = text.charCodeAt(i);
      if (this.inList) {
        if (c === QUOTE) {
          this.inString = true;
          this.stringStart = -1;
        } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          this.depth++;
        } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          if (this.depth === 0) {
            // The list's own end: the envelope goes on from here.
            this.addToBatch(text, from, i);
            this.flush(false);
            if (this.itemOwed) throw new JsonBodyError('a list item is missing after a comma');
            // The envelope never counted the list's bracket: it is back at the object's depth.
            this.inList = false;
            this.depth = 1;
            from = i;
          } else this.depth--;
        } else if (c === COMMA && this.depth === 0 && this.batchChars + (i - from) >= this.batchLimit) {
          this.addToBatch(text, from, i);
          this.flush(true);
          from = i + 1;
          if (this.fastCuts) return this.defer(text, from);
        }
      } else if (c === QUOTE) {
        this.inString = true;
        this.stringStart = this.depth === 1 && this.topIsObject ? i : -1;
        this.lastString = this.stringStart >= 0 ? '' : null;
      } else if (c === OPEN_BRACKET && this.depth === 1 && this.key === this.keyText && !this.listSeen) {
        // The list: the envelope keeps its brackets, the batches take what is between them.
        this.envelope.push(text.slice(from, i + 1));
        from = i + 1;
        this.inList = true;
        this.listSeen = true;
        this.depth = 0;
        if (this.fastCuts) return this.defer(text, from);
      } else {
        this.envelopeAt(c);
      }
      i++;
    }
    // A top-level string goes on in the next piece: what it holds so far may be the key.
    if (this.inString && !this.inList && this.stringStart >= 0) {
      this.keepKeyPart(text, this.stringStart, n);
      this.stringStart = 0;
    }
    if (this.inList) this.addToBatch(text, from, n);
    else if (from < n) this.envelope.push(text.slice(from));
  }

  /**
   * Runs over the list's text up to the next character the slow path must see (the list's end, a
   * comma where a batch may end, a text holding a backslash or going on in the next piece): most
   * of a row is keys, values and commas inside it.
   */
  private skipInItems(text: string, from: number, batchFrom: number): number {
    const n = text.length;
    const room = this.batchLimit - this.batchChars + batchFrom;
    let depth = this.depth;
    let i = from;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const quote = text.indexOf('"', i + 1);
        if (quote < 0 || text.charCodeAt(quote - 1) === BACKSLASH) break;
        i = quote;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) break;
        depth--;
      } else if (c === COMMA && depth === 0 && i >= room) break;
    }
    this.depth = depth;
    return i;
  }

  /** Keeps the rest of `text`, from a point between two items, for cutting without reading it. */
  private defer(text: string, from: number): void {
    this.deferred = true;
    if (from < text.length) {
      this.pending.push(text.slice(from));
      this.pendingChars += text.length - from;
    }
    this.cutPending();
  }

  /** Hands over the pending text batch by batch, cut at the first `},{` past a batch's length. */
  private cutPending(): void {
    while (this.pendingChars >= this.batchLimit) {
      const cut = this.findCut();
      if (cut < 0) {
        // Rows of another shape keep the text growing: read it all from here on.
        if (this.pendingChars >= 4 * this.batchLimit) return this.readPending();
        return;
      }
      // Joined by `+`, the pieces are copied once, by the parse.
      const pieces = this.pending;
      let batch = '[';
      let offset = 0;
      let p = 0;
      for (; offset + pieces[p].length <= cut; p++) {
        batch += pieces[p];
        offset += pieces[p].length;
      }
      batch += `${pieces[p].slice(0, cut - offset + 1)}]`;
      let items: unknown[];
      try {
        items = JSON.parse(batch) as unknown[];
      } catch {
        // The cut fell inside a text or a nested list, or the body is wrong: reading tells which.
        return this.readPending();
      }
      // The rest starts after the comma, which may open the next piece.
      let rest = cut - offset + 2;
      while (p < pieces.length && rest >= pieces[p].length) rest -= pieces[p++].length;
      const left = pieces.slice(p);
      if (left.length > 0 && rest > 0) left[0] = left[0].slice(rest);
      this.pending = left;
      this.pendingChars -= cut + 2;
      this.itemOwed = true;
      this.count += items.length;
      this.onItems(items);
    }
  }

  /** Where in the pending text the first `},{` past a batch's length starts, or -1. */
  private findCut(): number {
    const pieces = this.pending;
    let offset = 0;
    let p = 0;
    const from = this.batchLimit - 1;
    while (offset + pieces[p].length <= from) offset += pieces[p++].length;
    let at = from - offset;
    for (; p < pieces.length; p++) {
      const piece = pieces[p];
      const found = piece.indexOf('},{', at);
      if (found >= 0) return offset + found;
      // The three characters may straddle this piece and the next ones.
      const tail = piece.slice(Math.max(at, piece.length - 2));
      let joined = tail;
      for (let q = p + 1; q < pieces.length && joined.length < tail.length + 2; q++)
        joined += pieces[q].slice(0, tail.length + 2 - joined.length);
      const across = joined.indexOf('},{');
      if (across >= 0) return offset + piece.length - tail.length + across;
      offset += piece.length;
      at = 0;
    }
    return -1;
  }

  /** Reads the pending text character by character, and every piece after it. */
  private readPending(): void {
    const text = this.pending.join('');
    this.deferred = false;
    this.fastCuts = false;
    this.pending = [];
    this.pendingChars = 0;
    if (text.length > 0) this.write(text);
  }

  end(): unknown {
    if (this.deferred) this.readPending();
    if (!this.anything) throw new JsonBodyError('the body is empty');
    if (this.inList || this.inString) throw new JsonBodyError('the body ends before its end');
    return parse(this.envelope.join(''));
  }

  /** Depth and key tracking outside the list, for a character that is not a quote. */
  private envelopeAt(c: number): void {
    switch (c) {
      case OPEN_BRACE:
      case OPEN_BRACKET:
        if (this.depth === 0) this.topIsObject = c === OPEN_BRACE;
        this.depth++;
        this.key = null;
        break;
      case CLOSE_BRACE:
      case CLOSE_BRACKET:
        this.depth--;
        break;
      case COLON:
        if (this.depth !== 1) break;
        this.key = this.lastString;
        // JSON.parse would keep the second value and drop the items already handed over.
        if (this.listSeen && this.key === this.keyText) throw new JsonBodyError("the list's key comes twice");
        break;
      case COMMA:
        if (this.depth === 1) this.key = null;
        break;
    }
  }

  /** Index just past the closing quote of the string being read, or -1 when `text` ends first. */
  private closeString(text: string, from: number): number {
    let start = from;
    if (this.escaped) {
      this.escaped = false;
      start++;
    }
    for (;;) {
      const quote = text.indexOf('"', start);
      if (quote < 0) {
        this.escaped = trailingBackslashes(text, start, text.length) % 2 === 1;
        return -1;
      }
      if (trailingBackslashes(text, start, quote) % 2 === 0) {
        this.inString = false;
        return quote + 1;
      }
      start = quote + 1;
    }
  }

  /** Keeps the text of a top-level string while it is short enough to be the key looked for. */
  private keepKeyPart(text: string, from: number, to: number): void {
    if (this.lastString === null) return;
    this.lastString =
      this.lastString.length + (to - from) > KEY_CHARS ? null : this.lastString + text.slice(from, to);
  }

  private addToBatch(text: string, from: number, to: number): void {
    if (to <= from) return;
    // The batch is parsed as a list of its own: its text starts with the bracket.
    if (this.batch.length === 0) this.batch.push('[');
    this.batch.push(text.slice(from, to));
    this.batchChars += to - from;
  }

  /** Parses the batch and hands its items over; `atComma` when the list goes on after it. */
  private flush(atComma: boolean): void {
    const pieces = this.batch;
    let blank = true;
    for (let p = 1; p < pieces.length && blank; p++) blank = !/\S/.test(pieces[p]);
    if (blank) {
      pieces.length = 0;
      this.batchChars = 0;
      if (atComma) throw new JsonBodyError('a list item is missing before a comma');
      return;
    }
    pieces.push(']');
    const text = pieces.join('');
    pieces.length = 0;
    this.batchChars = 0;
    const items = parse(text) as unknown[];
    this.itemOwed = atComma;
    this.count += items.length;
    this.onItems(items);
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold a token.
    throw new JsonBodyError('the body is not valid JSON');
  }
}

function trailingBackslashes(text: string, from: number, to: number): number {
  let run = 0;
  for (let i = to - 1; i >= from && text.charCodeAt(i) === BACKSLASH; i--) run++;
  return run;
}
