// The page's one door to the shell: a DevTools binding in the page's main world that answers only the top frame of
// the shell's own page origin. Calls from any other origin or frame (an ad, an embedded page, a page navigated to
// by mistake) are refused before they reach a handler, and answers go back only to the context that asked. Long
// messages travel in parts both ways, since one very long message on the pipe ends the browser's connection.
import type { CDPSession, Page } from 'puppeteer-core';
import {
  BRIDGE_BINDING, BRIDGE_RECEIVER, createWireJoiner, decodeWire, encodeWire, isWirePart, wireFrames,
  type WireAnswer, type WireCall, type WireJoiner,
} from '../requests/wire';

/** The failure a request gets instead of an answer that cannot be written for the wire (about 500 MB of text). */
export const UNSENDABLE_ANSWER = '程式要傳回的資料太大，沒辦法交給編輯畫面。';
/** Parts of one long message on their way at once: enough to keep the pipe busy, few enough to bound the browser's queue. */
const PARTS_IN_FLIGHT = 4;

export interface BindingHandlers {
  request(name: string, arg: unknown, context: BindingContext): Promise<unknown>;
  notice(name: string, payload: unknown, context: BindingContext): void;
}

/** Where a call came from, so that answers and progress notices go back there while it lives. */
export interface BindingContext {
  readonly alive: boolean;
  notify(name: string, payload: unknown): void;
}

interface ContextInfo {
  origin: string;
  frameId: string;
  isDefault: boolean;
}

export class PageBinding {
  private readonly contexts = new Map<number, ContextInfo>();
  /** The long call each context is sending, dropped with the context. */
  private readonly joiners = new Map<number, WireJoiner>();
  /** Messages to the page leave in order, the parts of a long one before the next message. */
  private readonly unsent: Array<{ contextId: number; frames: Iterator<string> }> = [];
  private sending = false;
  private nextTransfer = 1;
  private mainFrameId = '';
  /** Origins whose calls were refused, for logs and tests. */
  readonly refused: string[] = [];

  private constructor(
    private readonly session: CDPSession,
    private readonly origin: string,
    private readonly handlers: BindingHandlers,
  ) {}

  /** Before the page loads, so that its first script finds the binding. */
  static async install(page: Page, origin: string, handlers: BindingHandlers): Promise<PageBinding> {
    const session = await page.createCDPSession();
    const binding = new PageBinding(session, origin, handlers);
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      binding.contexts.set(context.id, { origin: context.origin, frameId: aux.frameId ?? '', isDefault: aux.isDefault === true });
    });
    session.on('Runtime.executionContextDestroyed', (event) => {
      binding.contexts.delete(event.executionContextId);
      binding.joiners.delete(event.executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => {
      binding.contexts.clear();
      binding.joiners.clear();
    });
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name === BRIDGE_BINDING) binding.called(event.executionContextId, event.payload);
    });
    binding.mainFrameId = (await session.send('Page.getFrameTree')).frameTree.frame.id;
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: BRIDGE_BINDING });
    return binding;
  }

  /** A notice to the page's current top document. */
  notifyPage(name: string, payload: unknown): void {
    for (const [id, info] of this.contexts) {
      if (this.isShellContext(info)) this.deliver(id, { notice: name, payload });
    }
  }

  private isShellContext(info: ContextInfo): boolean {
    return info.isDefault && info.origin === this.origin && info.frameId === this.mainFrameId;
  }

  /** Code units held of long calls still arriving, over all pages. */
  get heldPartChars(): number {
    let held = 0;
    for (const joiner of this.joiners.values()) held += joiner.heldChars;
    return held;
  }

  private called(contextId: number, payload: string): void {
    const info = this.contexts.get(contextId);
    if (!info || !this.isShellContext(info)) {
      this.refused.push(info?.origin ?? 'unknown');
      return;
    }
    let call: WireCall;
    try {
      let message = decodeWire(payload);
      if (isWirePart(message)) {
        const joiner = this.joiners.get(contextId) ?? createWireJoiner();
        this.joiners.set(contextId, joiner);
        const whole = joiner.add(message.part);
        if (whole === null) return;
        message = decodeWire(whole);
      }
      call = message as WireCall;
      if (!call || typeof call.name !== 'string' || typeof call.id !== 'number') throw new Error('malformed');
    } catch {
      this.refused.push(info.origin);
      return;
    }
    const contexts = this.contexts;
    const context: BindingContext = {
      get alive() {
        return contexts.has(contextId);
      },
      notify: (name, notice) => {
        if (contexts.has(contextId)) this.deliver(contextId, { notice: name, payload: notice });
      },
    };
    if (call.kind === 'notice') {
      this.handlers.notice(call.name, call.arg, context);
      return;
    }
    void this.handlers.request(call.name, call.arg, context).then(
      (value) => this.answer(contextId, { id: call.id, ok: true, value }),
      (error: unknown) => this.answer(contextId, { id: call.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
    );
  }

  private answer(contextId: number, answer: WireAnswer): void {
    if (!this.contexts.has(contextId)) return;
    if (!this.deliver(contextId, { answer })) this.deliver(contextId, { answer: { id: answer.id, ok: false, message: UNSENDABLE_ANSWER } });
  }

  /** Sends the message to the page; false when it cannot be written for the wire, and nothing is sent. */
  private deliver(contextId: number, message: unknown): boolean {
    let frames: Iterator<string>;
    try {
      frames = wireFrames(encodeWire(message), this.nextTransfer++)[Symbol.iterator]();
    } catch {
      return false;
    }
    this.unsent.push({ contextId, frames });
    if (!this.sending) void this.sendUnsent().catch(() => undefined);
    return true;
  }

  /**
   * Short messages go out at once, in the caller's turn, as they always did; the parts of a long one wait for room on
   * the pipe, and messages given meanwhile wait behind them. What is left for a page that is gone is dropped.
   */
  private async sendUnsent(): Promise<void> {
    this.sending = true;
    const onTheirWay: Array<Promise<void>> = [];
    try {
      while (this.unsent.length > 0) {
        const { contextId, frames } = this.unsent[0];
        try {
          for (let frame = frames.next(); !frame.done && this.contexts.has(contextId); frame = frames.next()) {
            const expression = `globalThis.${BRIDGE_RECEIVER}?.(${JSON.stringify(frame.value)})`;
            // A page gone meanwhile fails the call; what it asked is dropped with it.
            onTheirWay.push(this.session.send('Runtime.evaluate', { expression, contextId }).then(() => undefined, () => undefined));
            if (onTheirWay.length > PARTS_IN_FLIGHT) await onTheirWay.shift();
          }
        } finally {
          this.unsent.shift();
        }
      }
    } finally {
      this.sending = false;
    }
  }
}
