// The editor page's side of the shell binding: requests with answers, notices both ways. Installed once at start;
// without the binding (a page opened outside the program) nothing is installed and requests fail as unconnected.
import type { RequestArg, RequestName, RequestResult } from './contract';
import { installNoticeChannel, installRequestTransport } from './client';
import {
  BRIDGE_BINDING, BRIDGE_RECEIVER, createWireJoiner, decodeWire, encodeWire, isWirePart, wireFrames, type WireAnswer, type WireCall,
} from './wire';

/** A request whose argument cannot be written for the wire (longer than about 500 MB of text). */
export const UNSENDABLE_REQUEST = '要送給程式的資料太大，沒辦法送出。';

type Listener = (payload: unknown) => void;

interface BridgeGlobals {
  [BRIDGE_BINDING]?: (payload: string) => void;
  [BRIDGE_RECEIVER]?: (text: string) => void;
}

export function installPageBridge(scope: BridgeGlobals = globalThis as BridgeGlobals): boolean {
  const send = scope[BRIDGE_BINDING];
  if (typeof send !== 'function') return false;
  let nextId = 1;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const listeners = new Map<string, Set<Listener>>();
  let nextTransfer = 1;
  /**
   * Sends all parts of one call in a row, before any other call, since the shell joins one call at a time. False
   * when the call cannot be written for the wire; nothing of it is sent then.
   */
  const post = (call: WireCall): boolean => {
    let frames: Iterable<string>;
    try {
      frames = wireFrames(encodeWire(call), nextTransfer++);
    } catch {
      return false;
    }
    for (const frame of frames) send(frame);
    return true;
  };
  const joiner = createWireJoiner();

  scope[BRIDGE_RECEIVER] = (text) => {
    let message = decodeWire(text) as { answer?: WireAnswer; notice?: string; payload?: unknown };
    if (isWirePart(message)) {
      const whole = joiner.add(message.part);
      if (whole === null) return;
      message = decodeWire(whole) as typeof message;
    }
    if (message.answer) {
      const waiting = pending.get(message.answer.id);
      pending.delete(message.answer.id);
      if (!waiting) return;
      if (message.answer.ok) waiting.resolve(message.answer.value);
      else waiting.reject(new Error(message.answer.message));
    } else if (typeof message.notice === 'string') {
      for (const listener of listeners.get(message.notice) ?? []) listener(message.payload);
    }
  };

  installRequestTransport(<N extends RequestName>(name: N, arg: RequestArg<N>) =>
    new Promise<RequestResult<N>>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      if (post({ kind: 'request', id, name, arg })) return;
      pending.delete(id);
      reject(new Error(UNSENDABLE_REQUEST));
    }));
  installNoticeChannel({
    // A notice has no answer to fail: one that cannot be written goes nowhere.
    send: (name, payload) => void post({ kind: 'notice', id: 0, name, arg: payload }),
    subscribe: (name, listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(listener as Listener);
      return () => set.delete(listener as Listener);
    },
  });
  return true;
}
