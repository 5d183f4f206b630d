// Scripts of the shell that run inside a page in a world of their own: they share the page's document but not its
// scripts, so the page can neither call them nor forge what they report. Reports come back over a binding that
// exists only in worlds of this name, and only from the worlds this object made.
import type { CDPSession } from 'puppeteer-core';

export class IsolatedWorlds {
  private readonly made = new Set<number>();
  private readonly listeners = new Set<(payload: string, contextId: number) => void>();

  private constructor(
    private readonly session: CDPSession,
    private readonly worldName: string,
    private readonly bindingName: string,
  ) {}

  static async install(session: CDPSession, worldName: string, bindingName: string): Promise<IsolatedWorlds> {
    const worlds = new IsolatedWorlds(session, worldName, bindingName);
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name !== bindingName || !worlds.made.has(event.executionContextId)) return;
      for (const listener of worlds.listeners) listener(event.payload, event.executionContextId);
    });
    session.on('Runtime.executionContextDestroyed', (event) => worlds.made.delete(event.executionContextId));
    session.on('Runtime.executionContextsCleared', () => worlds.made.clear());
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: bindingName, executionContextName: worldName });
    return worlds;
  }

  /** A fresh world in the page's current top document. */
  async create(): Promise<number> {
    const { frameTree } = await this.session.send('Page.getFrameTree');
    const { executionContextId } = await this.session.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: this.worldName,
      grantUniveralAccess: false,
    });
    this.made.add(executionContextId);
    return executionContextId;
  }

  async evaluate<T>(contextId: number, expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
      expression,
      contextId,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  isAlive(contextId: number): boolean {
    return this.made.has(contextId);
  }

  get binding(): string {
    return this.bindingName;
  }

  onReport(listener: (payload: string, contextId: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
