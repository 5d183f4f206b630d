// How requests, answers and notices travel as text between the page and the shell: JSON in which byte arrays
// become {"$bytes": base64}, a long message cut into parts that the receiver joins. Used on both sides, so it needs
// nothing of Node or the DOM beyond btoa and atob.

const BYTES_KEY = '$bytes';
/** Bytes encoded at a time: a multiple of 3, so the pieces' Base64 joins without padding between them. */
const BASE64_CHUNK = 3 * 0x1000;

function toBase64(bytes: Uint8Array): string {
  // Short pieces joined once: one long binary string built by appending takes seconds for tens of MB.
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    pieces.push(btoa(String.fromCharCode.apply(null, bytes.subarray(i, i + BASE64_CHUNK) as unknown as number[])));
  }
  return pieces.join('');
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeWire(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => (inner instanceof Uint8Array ? { [BYTES_KEY]: toBase64(inner) } : inner));
}

export function decodeWire(text: string): unknown {
  return JSON.parse(text, (_key, inner: unknown) => {
    if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
      const keys = Object.keys(inner);
      const bytes = (inner as Record<string, unknown>)[BYTES_KEY];
      if (keys.length === 1 && typeof bytes === 'string') return fromBase64(bytes);
    }
    return inner;
  });
}

/**
 * The longest text one message on the DevTools pipe carries; a longer one travels as parts of this length. After the
 * escapes of the frame, the script text and the protocol's own JSON, a part stays within a few MB even at its worst.
 */
export const WIRE_PART_CHARS = 256 * 1024;
/** About 500 Mi code units in all, near V8's longest string: no message longer than that can be joined anyway. */
export const MAX_WIRE_PARTS = 2000;

/** One part of a long message; `id` keeps the parts of one message together. */
export interface WirePart {
  id: number;
  index: number;
  count: number;
  text: string;
}

const isCount = (value: unknown, below: number): value is number => Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) < below;

/** A well-formed part frame; anything else is left to the caller as a whole message. */
export function isWirePart(message: unknown): message is { part: WirePart } {
  const part = (message as { part?: Partial<WirePart> } | null)?.part;
  if (!part || typeof part !== 'object' || typeof part.text !== 'string' || part.text.length > WIRE_PART_CHARS) return false;
  return isCount(part.id, Number.MAX_SAFE_INTEGER) && isCount(part.count, MAX_WIRE_PARTS + 1) && part.count > 0 && isCount(part.index, part.count);
}

/** Where each part ends; a cut never falls inside a surrogate pair, so every part is well-formed text. */
function partEnds(text: string): number[] {
  const ends: number[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + WIRE_PART_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    ends.push(end);
    start = end;
  }
  return ends;
}

/**
 * The frames that carry one encoded message, in order: the text itself when it is short enough, else its parts, made
 * one at a time as the sender takes them. Throws when the message is longer than a receiver joins.
 */
export function wireFrames(text: string, transferId: number): Iterable<string> {
  if (text.length <= WIRE_PART_CHARS) return [text];
  const tooLong = () => new RangeError(`a message of ${text.length} characters is too long for the wire`);
  if (text.length > WIRE_PART_CHARS * MAX_WIRE_PARTS) throw tooLong();
  const ends = partEnds(text);
  if (ends.length > MAX_WIRE_PARTS) throw tooLong();
  return (function* parts() {
    let start = 0;
    for (const [index, end] of ends.entries()) {
      yield JSON.stringify({ part: { id: transferId, index, count: ends.length, text: text.slice(start, end) } });
      start = end;
    }
  })();
}

export interface WireJoiner {
  /** The whole message with its last part; null while parts are still missing or when one did not follow (dropped). */
  add(part: WirePart): string | null;
  /** Code units held for the message under way. */
  readonly heldChars: number;
}

/**
 * Puts the parts of one sender's messages back together. A sender sends one message's parts in a row, so one message
 * is held at a time: a part that does not follow drops what was held, and a new first part replaces it.
 */
export function createWireJoiner(): WireJoiner {
  let pieces: string[] = [];
  let current: { id: number; count: number } | null = null;
  let held = 0;
  const drop = () => {
    pieces = [];
    current = null;
    held = 0;
  };
  return {
    add(part) {
      if (part.index === 0) {
        drop();
        current = { id: part.id, count: part.count };
      } else if (!current || part.id !== current.id || part.count !== current.count || part.index !== pieces.length) {
        drop();
        return null;
      }
      pieces.push(part.text);
      held += part.text.length;
      if (pieces.length < current.count) return null;
      const whole = pieces.join('');
      drop();
      return whole;
    },
    get heldChars() {
      return held;
    },
  };
}

/** A page's message to the shell. */
export interface WireCall {
  kind: 'request' | 'notice';
  /** Pairs an answer with its request; 0 for notices. */
  id: number;
  name: string;
  arg: unknown;
}

/** The shell's answer to one request: its result, or the failure's text. */
export type WireAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The names the shell uses in the page's main world. */
export const BRIDGE_BINDING = '__vaskeloBridge';
export const BRIDGE_RECEIVER = '__vaskeloReceive';
/** Where the page leaves a dropped File for the shell to read the path behind it. */
export const DROPPED_FILE_SLOT = '__vaskeloDroppedFile';
/** The page event that carries one menu command. */
export const MENU_EVENT = 'tbv-menu';
