// The page's one door to the shell: a DevTools binding in the page's main world that answers only the top frame of
// the shell's own page origin. Calls from any other origin or frame (an ad, an embedded page, a page navigated to
// by mistake) are refused before they reach a handler, and answers go back only to the context that asked.
import type { CDPSession, Page } from 'puppeteer-core';
import { BRIDGE_BINDING, BRIDGE_RECEIVER, decodeWire, encodeWire, type WireAnswer, type WireCall } from '../requests/wire';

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
    });
    session.on('Runtime.executionContextsCleared', () => binding.contexts.clear());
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

  private called(contextId: number, payload: string): void {
    const info = this.contexts.get(contextId);
    if (!info || !this.isShellContext(info)) {
      this.refused.push(info?.origin ?? 'unknown');
      return;
    }
    let call: WireCall;
    try {
      call = decodeWire(payload) as WireCall;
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
    if (this.contexts.has(contextId)) this.deliver(contextId, { answer });
  }

  private deliver(contextId: number, message: unknown): void {
    const expression = `globalThis.${BRIDGE_RECEIVER}?.(${JSON.stringify(encodeWire(message))})`;
    this.session.send('Runtime.evaluate', { expression, contextId }).catch(() => {
      // The page went away meanwhile; what it asked is dropped with it.
    });
  }
}
