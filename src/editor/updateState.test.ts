/*
 * Checks how the page follows the updater's state and how it asks for a restart into an update,
 * without a browser or a window. Requests go from the page's client straight into a request table,
 * mostly filled with the shell's real update handlers, and notices come from a small channel the
 * test controls. Both the page's module and the client keep state per module instance, so each
 * case imports them afresh and must call connect() before it uses them. Afterwards the transport
 * and the channel are taken out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ClientModule from '../requests/client';
import type { NoticeChannel } from '../requests/client';
import type { ShellNoticeMap } from '../requests/contract';
import { RequestTable } from '../shell/requestTable';
import { NO_DOWNLOADED_UPDATE, RESTART_AFTER_WORK, registerUpdateRequests, restartIntoUpdate } from '../shell/handlers/updates';
import { createUpdater } from '../shell/updater/updater';
import { updaterConfig } from '../shell/updater/updaterConfig';
import type * as GlueModule from './updateState';
import type { UpdateState } from '../requests/updates';

type Glue = typeof GlueModule;
type Client = typeof ClientModule;

/** A shell whose updater is off (a development build without a site), with its real update requests. */
function shellTable(busy: () => string | null = () => null, closeForUpdate = () => {}) {
  const updater = createUpdater(updaterConfig({}, { development: true, version: '1.0.0', platform: 'linux' }), { log: () => {} });
  const services = { updater, busyDescription: busy, closeForUpdate, openInBrowser: () => {}, downloadPageUrl: 'https://x.example/' };
  // The services are handed back as well, so a case can build a variant of them around the same
  // updater.
  return { table: registerUpdateRequests(new RequestTable(), services), services };
}

/** Notices the test sends as the shell would; counts who listens. */
function noticeShell() {
  const listeners = new Set<(state: UpdateState) => void>();
  // Counts subscribe calls and does not go down when a listener leaves, so a repeated subscription
  // would show even after an unsubscribe.
  let subscriptions = 0;
  const channel: NoticeChannel = {
    send: () => {},
    subscribe: (<N extends keyof ShellNoticeMap>(name: N, listener: (payload: ShellNoticeMap[N]) => void) => {
      // The channel carries this one notice only, which is what makes the listener casts below
      // hold.
      expect(name).toBe('updaterStateChanged');
      subscriptions++;
      listeners.add(listener as (state: UpdateState) => void);
      return () => listeners.delete(listener as (state: UpdateState) => void);
    }) as NoticeChannel['subscribe'],
  };
  return { channel, emit: (state: UpdateState) => listeners.forEach((l) => l(state)), subscriptions: () => subscriptions };
}

// The page's module keeps whether it started, once per page: every case loads a fresh page's worth of modules.
let glue: Glue;
let client: Client;
let uninstall: () => void = () => {};
beforeEach(async () => {
  // The cache is cleared first, then both modules are imported, so the glue and the test share one
  // new client. A client imported once at the top would be a different instance, and a transport
  // installed on it would not reach the glue.
  vi.resetModules();
  glue = await import('./updateState');
  client = await import('../requests/client');
});
afterEach(() => {
  uninstall();
  client.installNoticeChannel(null);
});

/**
 * Without a channel only requests work, which is enough for the restart cases.
 */
function connect(table: RequestTable, channel?: NoticeChannel) {
  const transport = (name: never, arg: never) => table.answer(name, arg);
  client.installRequestTransport(transport as Parameters<Client['installRequestTransport']>[0]);
  uninstall = () => client.installRequestTransport(null);
  if (channel) client.installNoticeChannel(channel);
}

describe('following the updater', () => {
  it('is off until the shell answers, then holds each new state', async () => {
    const shell = noticeShell();
    connect(shellTable().table, shell.channel);
    expect(glue.useUpdate.getState().state).toEqual({ kind: 'off' });
    glue.startUpdates();
    // A notice sent before anyone listens would be lost, so the case waits for the subscription.
    await vi.waitFor(() => expect(shell.subscriptions()).toBe(1));
    shell.emit({ kind: 'checking' });
    expect(glue.useUpdate.getState().state).toEqual({ kind: 'checking' });
    shell.emit({ kind: 'downloading', version: '2.0.0', notes: '新版', percent: 12 });
    expect(glue.useUpdate.getState().state).toMatchObject({ kind: 'downloading', percent: 12 });
  });

  it('a second start makes no second subscription and asks nothing again', async () => {
    const shell = noticeShell();
    const { table } = shellTable();
    const asked: string[] = [];
    // Records each request and passes it on to the real table, so the page still gets a genuine
    // answer.
    connect(new RequestTable().register({
      updaterState: () => {
        asked.push('updaterState');
        return table.request('updaterState', undefined);
      },
    }), shell.channel);
    glue.startUpdates();
    glue.startUpdates();
    await vi.waitFor(() => expect(asked).toEqual(['updaterState']));
    expect(shell.subscriptions()).toBe(1);
  });

  it('a notice that comes before the first answer is not overwritten by that older answer', async () => {
    const shell = noticeShell();
    let answer: (state: UpdateState) => void = () => {};
    // The answer is held open until the test gives it, which lets the newer notice come first.
    connect(new RequestTable().register({ updaterState: () => new Promise<UpdateState>((r) => (answer = r)) }), shell.channel);
    glue.startUpdates();
    shell.emit({ kind: 'ready', version: '2.0.0', notes: '新版' });
    answer({ kind: 'idle' });
    // Lets the pending promise callbacks run; checked at once, the state would look right even if
    // the late answer were about to replace it.
    await new Promise((r) => setTimeout(r, 0));
    expect(glue.useUpdate.getState().state).toMatchObject({ kind: 'ready' });
  });
});

describe('restarting into an update', () => {
  it('answers the empty text and asks the shell nothing when the save question is cancelled', async () => {
    let closed = 0;
    connect(shellTable(() => null, () => void closed++).table);
    const questions: string[] = [];
    // The comma expression notes the question and then declines, so the function returns before
    // any request and closed stays 0.
    expect(await glue.restartForUpdate(async (q) => (questions.push(q), false))).toBe('');
    expect(questions).toEqual(['要先儲存專案再更新嗎？']);
    expect(closed).toBe(0);
  });

  // In the first row the refusal is the running work's text followed by the shared ending. In the
  // second nothing is busy, but an updater that is off has no download to restart into.
  it.each([
    ['an export runs', () => '匯出還在進行（42%）', `匯出還在進行（42%）${RESTART_AFTER_WORK}`],
    ['nothing is downloaded', () => null, NO_DOWNLOADED_UPDATE],
  ])('answers the shell\'s refusal when %s', async (_name, busy, message) => {
    connect(shellTable(busy).table);
    expect(await glue.restartForUpdate(async () => true)).toBe(message);
  });

  it('answers null when the shell goes ahead', async () => {
    const { services } = shellTable();
    // Only prepareRestart is replaced, by one that agrees; the real restartIntoUpdate still
    // decides, and closing is a no-op here.
    const agreeing = { ...services, updater: { ...services.updater, prepareRestart: () => true } };
    connect(new RequestTable().register({ restartIntoUpdate: () => restartIntoUpdate(agreeing) }));
    expect(await glue.restartForUpdate(async () => true)).toBeNull();
  });

  it('shows the shell\'s sentence when the request itself fails', async () => {
    // The table has no handlers, so the request rejects, and restartForUpdate returns the error's
    // message instead of throwing.
    connect(new RequestTable());
    expect(await glue.restartForUpdate(async () => true)).toMatch(/還沒有接上/);
  });
});
