// Reads a long JSON list without building every record. The whole body is checked as strictly as
// JSON.parse checks it, so a reply that is not JSON still fails as a whole; but the objects of one
// nested list stay bytes until something reads them. A screen that draws eight cards out of ten
// thousand then decodes eight.
import type { JsonObject } from './json';

const utf8 = new TextDecoder('utf-8');

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const isHex = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
// The characters that may follow a backslash: " \ / b f n r t u
const ESCAPES = new Set([0x22, 0x5c, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74, 0x75]);
const TRUE = [0x74, 0x72, 0x75, 0x65];
const FALSE = [0x66, 0x61, 0x6c, 0x73, 0x65];
const NULL = [0x6e, 0x75, 0x6c, 0x6c];

/** One object of the lazy list: its bytes, read into an object on first use. */
export class LazyJsonObject {
  private value?: JsonObject;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly start: number,
    readonly end: number,
    /** The peeked key's value when it is a literal (true, false, null); undefined otherwise. */
    readonly peeked: boolean | null | undefined,
  ) {}

  read(): JsonObject {
    // Checked when the list was read: this cannot fail.
    return (this.value ??= JSON.parse(utf8.decode(this.bytes.subarray(this.start, this.end))) as JsonObject);
  }
}

/** An object of the reply as it stands: a plain object, or a lazy one read now. */
export function jsonObjectOf(value: unknown): JsonObject | undefined {
  if (value instanceof LazyJsonObject) return value.read();
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

export interface LazyListShape {
  /** In each object of the top-level list, the key whose list keeps its objects lazy ("devices"). */
  listKey: string;
  /** A key of the lazy objects whose literal value is noted without reading them ("is_error"). */
  peekKey?: string;
}

function fail(b: Uint8Array, i: number): never {
  throw new SyntaxError(i >= b.length ? 'Unexpected end of JSON input' : `Unexpected byte ${b[i]} in JSON at position ${i}`);
}

// 1 for the bytes that a string holds as they are; a quote, a backslash or a control character stops it.
const PLAIN_IN_STRING = new Uint8Array(256).fill(1);
for (let c = 0; c < 0x20; c++) PLAIN_IN_STRING[c] = 0;
PLAIN_IN_STRING[QUOTE] = 0;
PLAIN_IN_STRING[BACKSLASH] = 0;

// Whether the last string that skipString passed held an escape; keys are compared bytewise without one.
let lastHadEscape = false;

/** Past the string starting at i (its opening quote); fails on a bad escape or a raw control character. */
function skipString(b: Uint8Array, i: number): number {
  i++;
  lastHadEscape = false;
  for (;;) {
    while (PLAIN_IN_STRING[b[i]] === 1) i++;
    const c = b[i];
    if (c === QUOTE) return i + 1;
    if (c !== BACKSLASH) fail(b, i); // a control character, or the end
    lastHadEscape = true;
    const e = b[i + 1];
    if (e === 0x75) {
      for (let k = 2; k < 6; k++) if (!isHex(b[i + k])) fail(b, i + k);
      i += 6;
    } else if (ESCAPES.has(e)) i += 2;
    else fail(b, i + 1);
  }
}

function skipNumber(b: Uint8Array, i: number): number {
  if (b[i] === MINUS) i++;
  if (b[i] === ZERO) i++;
  else if (isDigit(b[i])) while (isDigit(b[i])) i++;
  else fail(b, i);
  if (b[i] === DOT) {
    if (!isDigit(b[++i])) fail(b, i);
    while (isDigit(b[i])) i++;
  }
  if (b[i] === 0x65 || b[i] === 0x45) {
    i++;
    if (b[i] === PLUS || b[i] === MINUS) i++;
    if (!isDigit(b[i])) fail(b, i);
    while (isDigit(b[i])) i++;
  }
  return i;
}

function skipLiteral(b: Uint8Array, i: number, word: readonly number[]): number {
  for (let k = 0; k < word.length; k++) if (b[i + k] !== word[k]) fail(b, i + k);
  return i + word.length;
}

function literalAt(b: Uint8Array, start: number, end: number): boolean | null | undefined {
  const len = end - start;
  if (len === 4 && b[start] === 0x74) return true;
  if (len === 5 && b[start] === 0x66) return false;
  if (len === 4 && b[start] === 0x6e) return null;
  return undefined;
}

/**
 * Short UTF-8 text without the decoder's per-call cost; undefined for anything unusual (escapes,
 * malformed or 4-byte sequences), which the decoder then reads.
 */
function shortText(b: Uint8Array, start: number, end: number): string | undefined {
  if (end - start > 256) return undefined;
  let out = '';
  for (let k = start; k < end; ) {
    const c = b[k];
    if (c < 0x80) {
      if (c === BACKSLASH) return undefined;
      out += String.fromCharCode(c);
      k++;
    } else if (c >= 0xc2 && c < 0xe0 && (b[k + 1] & 0xc0) === 0x80) {
      out += String.fromCharCode(((c & 0x1f) << 6) | (b[k + 1] & 0x3f));
      k += 2;
    } else if (c >= 0xe0 && c < 0xf0 && (b[k + 1] & 0xc0) === 0x80 && (b[k + 2] & 0xc0) === 0x80) {
      const code = ((c & 0x0f) << 12) | ((b[k + 1] & 0x3f) << 6) | (b[k + 2] & 0x3f);
      if (code < 0x800 || (code >= 0xd800 && code < 0xe000)) return undefined;
      out += String.fromCharCode(code);
      k += 3;
    } else return undefined;
  }
  return out;
}

function parseSpan(b: Uint8Array, start: number, end: number): unknown {
  if (b[start] === QUOTE) {
    const text = shortText(b, start + 1, end - 1);
    if (text !== undefined) return text;
  }
  return JSON.parse(utf8.decode(b.subarray(start, end)));
}

/** The text of the key string spanning [start, end), quotes included. */
function keyText(b: Uint8Array, start: number, end: number): string {
  return parseSpan(b, start, end) as string;
}

/** Whether the key string spanning [start, end) is `key`; `escaped` when it holds an escape. */
function isKey(b: Uint8Array, start: number, end: number, escaped: boolean, key: Uint8Array, keyString: string): boolean {
  // An escaped spelling of the same key counts too.
  if (escaped) return keyText(b, start, end) === keyString;
  if (end - start - 2 !== key.length) return false;
  for (let k = 0; k < key.length; k++) if (b[start + 1 + k] !== key[k]) return false;
  return true;
}

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // A key named "__proto__" must stay a plain member, as JSON.parse keeps it.
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** Past one value of any depth starting at i (after blanks); containers are walked with a stack, not recursion. */
function skipValue(b: Uint8Array, i: number): number {
  const stack: number[] = [];
  for (;;) {
    let c = b[i];
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const close = c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
      c = b[++i];
      while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
      if (c === close) i++;
      else {
        stack.push(close);
        if (close === CLOSE_BRACE) i = skipKey(b, i);
        continue;
      }
    } else i = skipScalar(b, i, c);
    // After a value: close containers, or go on to the next member.
    for (;;) {
      if (stack.length === 0) return i;
      const close = stack[stack.length - 1];
      c = b[i];
      while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
      if (c === COMMA) {
        i++;
        if (close === CLOSE_BRACE) i = skipKey(b, i);
        break;
      }
      if (c !== close) fail(b, i);
      i++;
      stack.pop();
    }
  }
}

function skipScalar(b: Uint8Array, i: number, c: number): number {
  if (c === QUOTE) return skipString(b, i);
  if (c === MINUS || isDigit(c)) return skipNumber(b, i);
  if (c === 0x74) return skipLiteral(b, i, TRUE);
  if (c === 0x66) return skipLiteral(b, i, FALSE);
  if (c === 0x6e) return skipLiteral(b, i, NULL);
  return fail(b, i);
}

/** Past a key and its colon, from the blanks before the key. */
function skipKey(b: Uint8Array, i: number): number {
  while (b[i] === 0x20 || b[i] === 0x0a || b[i] === 0x0d || b[i] === 0x09) i++;
  if (b[i] !== QUOTE) fail(b, i);
  i = skipString(b, i);
  while (b[i] === 0x20 || b[i] === 0x0a || b[i] === 0x0d || b[i] === 0x09) i++;
  if (b[i] !== COLON) fail(b, i);
  return i + 1;
}

/** The object starting at i, checked and kept as bytes; one tight loop, as most list objects are flat. */
function lazyObject(b: Uint8Array, i: number, peekKey: Uint8Array | undefined, peekText: string): LazyJsonObject {
  const start = i;
  let peeked: boolean | null | undefined;
  let c = b[++i];
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
  if (c === CLOSE_BRACE) return new LazyJsonObject(b, start, i + 1, undefined);
  for (;;) {
    if (c !== QUOTE) fail(b, i);
    const keyStart = i;
    i = skipString(b, i);
    const keyEnd = i;
    const escaped = lastHadEscape;
    c = b[i];
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
    if (c !== COLON) fail(b, i);
    c = b[++i];
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
    const valueStart = i;
    i = c === OPEN_BRACE || c === OPEN_BRACKET ? skipValue(b, i) : skipScalar(b, i, c);
    // The last spelling of a key wins, as in JSON.parse.
    if (peekKey && isKey(b, keyStart, keyEnd, escaped, peekKey, peekText)) peeked = literalAt(b, valueStart, i);
    c = b[i];
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
    if (c === CLOSE_BRACE) return new LazyJsonObject(b, start, i + 1, peeked);
    if (c !== COMMA) fail(b, i);
    c = b[++i];
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
  }
}

const OBJECT = 1;
const LIST = 2;
// What the scanner expects next.
const VALUE = 0;
const VALUE_OR_CLOSE = 1; // right after "["
const KEY = 2;
const KEY_OR_CLOSE = 3; // right after "{"
const AFTER = 4; // a comma or a closing bracket

/**
 * Reads a JSON body of the form [{ …, listKey: [{…}, …] }, …] with the list's objects left lazy
 * (`LazyJsonObject`); every other part is read as JSON.parse would. A body of another form is
 * simply parsed. Throws a SyntaxError for anything that JSON.parse would refuse.
 */
export function readLazyJsonList(bytes: Uint8Array, shape: LazyListShape): unknown {
  const b = bytes;
  let i = b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0; // the decoder drops a byte-order mark
  while (b[i] === 0x20 || b[i] === 0x0a || b[i] === 0x0d || b[i] === 0x09) i++;
  if (b[i] !== OPEN_BRACKET) return JSON.parse(utf8.decode(b));

  const peekKey = shape.peekKey === undefined ? undefined : new TextEncoder().encode(shape.peekKey);
  let stack = new Uint8Array(64);
  let depth = 0;
  const areas: unknown[] = [];
  // Depth 1: an element of the top list; an object one is an area.
  let elementStart = 0;
  let area: Record<string, unknown> | undefined;
  // Depth 2: a member of the area; `list` while it is the lazy list.
  let key = '';
  let memberStart = 0;
  let list: unknown[] | undefined;
  // Depth 3: an element of the lazy list that is not an object (objects are read by `lazyObject`).
  let itemStart = 0;

  let state = VALUE;
  for (;;) {
    let c = b[i];
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = b[++i];
    if (state === VALUE || state === VALUE_OR_CLOSE) {
      if (state === VALUE_OR_CLOSE && c === CLOSE_BRACKET) {
        i++;
        depth--;
      } else {
        if (depth === 1) {
          elementStart = i;
          area = c === OPEN_BRACE ? {} : undefined;
        } else if (depth === 2 && area) {
          memberStart = i;
          list = c === OPEN_BRACKET && key === shape.listKey ? [] : undefined;
        } else if (depth === 3 && list) {
          if (c === OPEN_BRACE) {
            const item = lazyObject(b, i, peekKey, shape.peekKey ?? '');
            list.push(item);
            i = item.end;
            state = AFTER;
            continue;
          }
          itemStart = i;
        }
        if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          if (depth === stack.length) {
            const grown = new Uint8Array(stack.length * 2);
            grown.set(stack);
            stack = grown;
          }
          stack[depth++] = c === OPEN_BRACE ? OBJECT : LIST;
          i++;
          state = c === OPEN_BRACE ? KEY_OR_CLOSE : VALUE_OR_CLOSE;
          continue;
        }
        if (c === QUOTE) i = skipString(b, i);
        else if (c === MINUS || isDigit(c)) i = skipNumber(b, i);
        else if (c === 0x74) i = skipLiteral(b, i, TRUE);
        else if (c === 0x66) i = skipLiteral(b, i, FALSE);
        else if (c === 0x6e) i = skipLiteral(b, i, NULL);
        else fail(b, i);
      }
    } else if (state === KEY || state === KEY_OR_CLOSE) {
      if (state === KEY_OR_CLOSE && c === CLOSE_BRACE) {
        i++;
        depth--;
      } else {
        if (c !== QUOTE) fail(b, i);
        const keyStart = i;
        i = skipString(b, i);
        if (depth === 2 && area) key = keyText(b, keyStart, i);
        while (b[i] === 0x20 || b[i] === 0x0a || b[i] === 0x0d || b[i] === 0x09) i++;
        if (b[i] !== COLON) fail(b, i);
        i++;
        state = VALUE;
        continue;
      }
    } else {
      if (depth === 0) break;
      const container = stack[depth - 1];
      if (c === COMMA) {
        i++;
        state = container === OBJECT ? KEY : VALUE;
        continue;
      }
      if (c !== (container === OBJECT ? CLOSE_BRACE : CLOSE_BRACKET)) fail(b, i);
      i++;
      depth--;
    }
    // A value has just ended inside the container at `depth`.
    state = AFTER;
    if (depth === 3) {
      if (list) list.push(parseSpan(b, itemStart, i));
    } else if (depth === 2) {
      if (area) {
        setOwn(area, key, list ?? parseSpan(b, memberStart, i));
        list = undefined;
      }
    } else if (depth === 1) {
      areas.push(area ?? parseSpan(b, elementStart, i));
      area = undefined;
    }
  }
  while (b[i] === 0x20 || b[i] === 0x0a || b[i] === 0x0d || b[i] === 0x09) i++;
  if (i < b.length) fail(b, i);
  return areas;
}
