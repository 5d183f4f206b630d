// The editor page's side of the shell binding: requests with answers, notices both ways. Installed once at start;
// without the binding (a page opened outside the program) nothing is installed and requests fail as unconnected.
import type { RequestArg, RequestName, RequestResult } from './contract';
import { installNoticeChannel, installRequestTransport } from './client';
import { BRIDGE_BINDING, BRIDGE_RECEIVER, decodeWire, encodeWire, type WireAnswer, type WireCall } from './wire';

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
  const post = (call: WireCall) => send(encodeWire(call));

  scope[BRIDGE_RECEIVER] = (text) => {
    const message = decodeWire(text) as { answer?: WireAnswer; notice?: string; payload?: unknown };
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
      post({ kind: 'request', id, name, arg });
    }));
  installNoticeChannel({
    send: (name, payload) => post({ kind: 'notice', id: 0, name, arg: payload }),
    subscribe: (name, listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(listener as Listener);
      return () => set.delete(listener as Listener);
    },
  });
  return true;
}
