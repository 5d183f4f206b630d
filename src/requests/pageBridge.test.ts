import { afterEach, describe, expect, it } from 'vitest';
import { installNoticeChannel, installRequestTransport, onShellNotice, sendPageNotice, shellRequest } from './client';
import { installPageBridge } from './pageBridge';
import { decodeWire, encodeWire, type WireCall } from './wire';

afterEach(() => {
  installRequestTransport(null);
  installNoticeChannel(null);
});

/** A page scope whose binding records what the page sends; `deliver` plays the shell's side. */
function scope() {
  const sent: WireCall[] = [];
  const globals: Record<string, unknown> = { __vaskeloBridge: (text: string) => sent.push(decodeWire(text) as WireCall) };
  const deliver = (message: unknown) => (globals.__vaskeloReceive as (text: string) => void)(encodeWire(message));
  return { globals, sent, deliver };
}

describe('the page bridge', () => {
  it('is not installed without the shell binding, so requests fail as unconnected', async () => {
    expect(installPageBridge({})).toBe(false);
    await expect(shellRequest('readTextFile', '/a.gpx')).rejects.toThrow('No shell connection');
  });

  it('pairs answers with their requests in any order, bytes included, and fails with the bare sentence', async () => {
    const page = scope();
    expect(installPageBridge(page.globals)).toBe(true);
    const text = shellRequest('readTextFile', '/a.gpx');
    const bytes = shellRequest('readFileBytes', '/a.fit');
    const failing = shellRequest('readTextFile', '/gone.gpx');
    expect(page.sent.map((call) => [call.kind, call.id, call.name, call.arg])).toEqual([
      ['request', 1, 'readTextFile', '/a.gpx'], ['request', 2, 'readFileBytes', '/a.fit'], ['request', 3, 'readTextFile', '/gone.gpx'],
    ]);
    page.deliver({ answer: { id: 3, ok: false, message: '找不到檔案：/gone.gpx' } });
    page.deliver({ answer: { id: 2, ok: true, value: new Uint8Array([0x0e, 0x10]) } });
    page.deliver({ answer: { id: 1, ok: true, value: '<gpx/>' } });
    // A second answer to the same request, or one nobody asked for, changes nothing.
    page.deliver({ answer: { id: 1, ok: true, value: 'late' } });
    page.deliver({ answer: { id: 99, ok: true, value: 'stray' } });
    expect(await text).toBe('<gpx/>');
    expect(await bytes).toEqual(new Uint8Array([0x0e, 0x10]));
    await expect(failing).rejects.toThrow(/^找不到檔案：\/gone\.gpx$/);
  });

  it('sends notices and delivers the shell\'s to their subscribers until they end', () => {
    const page = scope();
    installPageBridge(page.globals);
    sendPageNotice('unsavedChanged', true);
    expect(page.sent).toEqual([{ kind: 'notice', id: 0, name: 'unsavedChanged', arg: true }]);
    const zooms: number[] = [];
    const end = onShellNotice('zoomChanged', (zoom) => zooms.push(zoom));
    page.deliver({ notice: 'zoomChanged', payload: 1.25 });
    page.deliver({ notice: 'openFile', payload: '/r/a.vxproj' });
    end();
    page.deliver({ notice: 'zoomChanged', payload: 0.9 });
    expect(zooms).toEqual([1.25]);
  });
});
