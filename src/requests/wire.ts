// How requests, answers and notices travel as text between the page and the shell: JSON in which byte arrays
// become {"$bytes": base64}. Used on both sides, so it needs nothing of Node or the DOM beyond btoa and atob.

const BYTES_KEY = '$bytes';
const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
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
