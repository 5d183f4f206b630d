/*
 * Runs the page bridge against a made-up global scope, with the test playing the shell. What the
 * page sends goes through the binding, where it is decoded, joined and recorded; what the shell
 * says goes in through the receiver that installPageBridge puts on the same scope. Both directions
 * use the real wire functions, so the tests cover pairing by id and the cutting and joining of
 * long messages together. Requests and notices start from the client module, whose installed
 * transport and channel outlive a test and are taken out after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNoticeChannel, installRequestTransport, onShellNotice, sendPageNotice, shellRequest } from './client';
import { installPageBridge, UNSENDABLE_REQUEST } from './pageBridge';
import { createWireJoiner, decodeWire, encodeWire, isWirePart, WIRE_PART_CHARS, wireFrames, type WireCall } from './wire';

// Typed arrays this long compare much faster as buffers than element by element.
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

// The client keeps what was installed until told otherwise. Without this a later test could still
// send into the scope of an earlier one, and the unconnected case holds only while no transport is
// installed.
afterEach(() => {
  installRequestTransport(null);
  installNoticeChannel(null);
});

/**
 * A page scope whose binding records what the page sends, joined as the shell joins it, and the length of every
 * frame; `deliver` plays the shell's side, in parts when the message is long.
 */
function scope() {
  const sent: WireCall[] = [];
  const frameLengths: number[] = [];
  const joiner = createWireJoiner();
  // The keys must equal BRIDGE_BINDING and BRIDGE_RECEIVER in wire.ts, since installPageBridge
  // looks the binding up by name and returns false when it finds no function there.
  const globals: Record<string, unknown> = {
    __vaskeloBridge: (text: string) => {
      frameLengths.push(text.length);
      const message = decodeWire(text);
      // The joiner gives null until the last part is in, so `sent` grows by one per call while
      // `frameLengths` grows by one per frame.
      const whole = isWirePart(message) ? joiner.add(message.part) : text;
      if (whole !== null) sent.push(decodeWire(whole) as WireCall);
    },
  };
  let transfer = 1;
  // Looked up at the time of the call, because the receiver exists only after installPageBridge
  // has run on these globals.
  const deliverFrame = (frame: string) => (globals.__vaskeloReceive as (text: string) => void)(frame);
  const deliver = (message: unknown) => {
    for (const frame of wireFrames(encodeWire(message), transfer++)) deliverFrame(frame);
  };
  return { globals, sent, frameLengths, deliver, deliverFrame };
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
    // The ids count up from 1 in the order of the calls. Nothing is awaited before this check, so
    // it also shows that a request is written out at once.
    expect(page.sent.map((call) => [call.kind, call.id, call.name, call.arg])).toEqual([
      ['request', 1, 'readTextFile', '/a.gpx'], ['request', 2, 'readFileBytes', '/a.fit'], ['request', 3, 'readTextFile', '/gone.gpx'],
    ]);
    page.deliver({ answer: { id: 3, ok: false, message: '找不到檔案：/gone.gpx' } });
    page.deliver({ answer: { id: 2, ok: true, value: new Uint8Array([0x0e, 0x10]) } });
    page.deliver({ answer: { id: 1, ok: true, value: '<gpx/>' } });
    // A second answer to the same request, or one nobody asked for, changes nothing.
    page.deliver({ answer: { id: 1, ok: true, value: 'late' } });
    // The first answer removes the pending entry for its id, so the late answer to 1 and the stray
    // 99 both find nobody waiting.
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

  it('sends a long request in parts and takes a long answer in parts, short messages passing between them', async () => {
    const page = scope();
    installPageBridge(page.globals);
    // 3 × 262144 bytes make 1048576 Base64 characters, exactly four full parts; the JSON around
    // them pushes the message into a fifth.
    const project = { clips: [], template: { name: '全馬版面', fonts: [{ data: new Uint8Array(3 * WIRE_PART_CHARS).fill(7) }] } };
    const saved = shellRequest('saveProjectFile', { data: project, suggestedName: '台北', existingPath: null } as never);
    expect(page.frameLengths.length).toBeGreaterThan(3);
    // The tenth on top leaves room for the part's own JSON wrapper and for the escaped quotes of
    // the text inside it.
    expect(Math.max(...page.frameLengths)).toBeLessThan(WIRE_PART_CHARS * 1.1);
    expect(page.sent).toHaveLength(1);
    const sentFont = (page.sent[0].arg as { data: typeof project }).data.template.fonts[0].data;
    expect(sameBytes(sentFont, project.template.fonts[0].data)).toBe(true);

    const read = shellRequest('readFileBytes', '/big.fit');
    // 524288 bytes become 699052 Base64 characters, so this answer takes three frames.
    const bytes = Uint8Array.from({ length: 2 * WIRE_PART_CHARS }, (_, i) => (i * 13) & 0xff);
    const frames = [...wireFrames(encodeWire({ answer: { id: 2, ok: true, value: bytes } }), 1)];
    const zooms: number[] = [];
    onShellNotice('zoomChanged', (zoom) => zooms.push(zoom));
    // The first part stays held in the page's joiner while two short messages arrive. They are not
    // parts and go past the joiner; if they touched it, the remaining frames would no longer
    // follow and request 2 would stay unanswered.
    page.deliverFrame(frames[0]);
    page.deliver({ notice: 'zoomChanged', payload: 1.1 });
    page.deliver({ answer: { id: 1, ok: true, value: { path: '/r/台北/台北.vxproj', activityPath: null } } });
    for (const frame of frames.slice(1)) page.deliverFrame(frame);
    expect(await saved).toEqual({ path: '/r/台北/台北.vxproj', activityPath: null });
    expect(sameBytes(await read, bytes)).toBe(true);
    expect(zooms).toEqual([1.1]);
  });

  // JSON.stringify throws on a BigInt. Encoding comes before the first send, so no frame has left
  // when it fails: the request is rejected, while the notice, having no answer, is dropped without
  // throwing.
  it('fails a request it cannot write for the wire with a sentence, and sends nothing of it', async () => {
    const page = scope();
    installPageBridge(page.globals);
    // As a value too long for one string would: the wire's JSON cannot be written.
    await expect(shellRequest('readTextFile', 10n as never)).rejects.toThrow(UNSENDABLE_REQUEST);
    sendPageNotice('logPageError', 10n as never);
    expect(page.frameLengths).toEqual([]);
    // The bridge goes on.
    void shellRequest('readTextFile', '/a.gpx');
    expect(page.sent.map((call) => call.arg)).toEqual(['/a.gpx']);
  });
});
