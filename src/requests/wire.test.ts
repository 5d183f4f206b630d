/*
 * Checks the text format itself, without a bridge: values through encodeWire and decodeWire, then
 * long texts through wireFrames, isWirePart and the joiner. The two helpers stand for the two
 * ends, one cutting a text into checked parts and the other feeding parts to a joiner and keeping
 * the whole messages. The joining cases rearrange the parts of two equally long texts with
 * different ids, to show that a disturbed sequence yields nothing rather than a wrong message.
 */
import { describe, expect, it } from 'vitest';
import { createWireJoiner, decodeWire, encodeWire, isWirePart, MAX_WIRE_PARTS, WIRE_PART_CHARS, wireFrames, type WirePart } from './wire';

describe('the wire between page and shell', () => {
  it('carries byte arrays, nested and large, and plain data unchanged', () => {
    // Long enough to be encoded in nine pieces of up to 12288 bytes, so a piece with padding in
    // the middle would show. As 31 is odd, the pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);
    const value = { path: '/跑步/a.fit', list: [1, null, true, { inner: bytes }], empty: new Uint8Array(0) };
    const back = decodeWire(encodeWire(value)) as typeof value;
    expect(back.path).toBe('/跑步/a.fit');
    expect(back.list.slice(0, 3)).toEqual([1, null, true]);
    expect((back.list[3] as { inner: Uint8Array }).inner).toEqual(bytes);
    expect(back.empty).toEqual(new Uint8Array(0));
  });

  it('leaves records that only look like bytes alone', () => {
    // decodeWire turns a record into bytes only when `$bytes` is its sole key and holds a string.
    // The first record fails on the number, the second on its extra key.
    expect(decodeWire(encodeWire({ $bytes: 5 }))).toEqual({ $bytes: 5 });
    expect(decodeWire(encodeWire({ $bytes: 'AA==', other: 1 }))).toEqual({ $bytes: 'AA==', other: 1 });
  });
});

/**
 * Needs a text longer than WIRE_PART_CHARS: a shorter one travels as itself, and its frame is then
 * no part.
 */
const partsOf = (text: string, id = 7): WirePart[] => [...wireFrames(text, id)].map((frame) => {
  const message: unknown = JSON.parse(frame);
  if (!isWirePart(message)) throw new Error(`not a part: ${frame.slice(0, 80)}`);
  return message.part;
});

/** Feeds parts to a joiner and answers every whole message it gave back. */
function join(parts: WirePart[], joiner = createWireJoiner()): string[] {
  return parts.map((part) => joiner.add(part)).filter((whole): whole is string => whole !== null);
}

describe('long messages on the wire', () => {
  it('sends a message up to the part length as it is', () => {
    // The last text is exactly WIRE_PART_CHARS long, which still counts as short; one more
    // character would be cut into two parts.
    for (const text of ['', '{"answer":1}', 'x'.repeat(WIRE_PART_CHARS)]) expect([...wireFrames(text, 1)]).toEqual([text]);
  });

  it('cuts a long message into well-formed parts that join back, a surrogate pair never split', () => {
    // A pair straddles every cut of plain slicing: "😀" takes two code units and the filler is odd.
    const text = encodeWire({ answer: { id: 3, ok: true, value: { name: '台北'.repeat(10), runs: 'a😀'.repeat(WIRE_PART_CHARS), bytes: new Uint8Array(WIRE_PART_CHARS).fill(0xfe) } } });
    const parts = partsOf(text);
    expect(parts.length).toBeGreaterThan(2);
    expect(parts.every((part, i) => part.index === i && part.count === parts.length && part.id === 7)).toBe(true);
    expect(parts.every((part) => part.text.length <= WIRE_PART_CHARS)).toBe(true);
    // Without the u flag the patterns see single code units, so half a pair at either edge of a
    // part is caught.
    expect(parts.every((part) => !/[\ud800-\udbff]$/.test(part.text) && !/^[\udc00-\udfff]/.test(part.text))).toBe(true);
    expect(join(parts)).toEqual([text]);
    const back = decodeWire(join(parts)[0]) as { answer: { value: { bytes: Uint8Array } } };
    expect(Buffer.from(back.answer.value.bytes).equals(Buffer.alloc(WIRE_PART_CHARS, 0xfe))).toBe(true);
  });

  it('refuses to write a message longer than a receiver joins', () => {
    // The length is checked in the call itself, before the generator is made, so it throws without
    // a frame being taken. Checked later, a sender could have sent some parts already.
    expect(() => wireFrames('x'.repeat(WIRE_PART_CHARS * MAX_WIRE_PARTS + 1), 1)).toThrow(RangeError);
  });

  // Two full parts and a third of five characters.
  const text = 'a'.repeat(WIRE_PART_CHARS * 2 + 5);
  const [first, second, third] = partsOf(text, 1);
  const other = partsOf('b'.repeat(WIRE_PART_CHARS * 2 + 5), 2);
  // The joiner expects the next index to equal the number of pieces it holds. For a part sent
  // twice, the second copy carries index 1 while two pieces are held, so everything is dropped and
  // the third part then finds no message under way. A part with index 0 is never refused: it
  // starts afresh, which is why a repeated first part still ends in a whole message.
  it.each<[string, WirePart[], string[]]>([
    ['in order', [first, second, third], [text]],
    ['a part twice', [first, second, second, third], []],
    ['a part missing', [first, third], []],
    ['no first part', [second, third], []],
    ['parts of another message between', [first, other[1], second, third], []],
    ['the same id with another count', [first, { ...second, count: 4 }, third], []],
    // A sender that gave up midway starts over: the earlier message is dropped, the new one is whole.
    ['a new first part midway', [first, second, ...other], ['b'.repeat(WIRE_PART_CHARS * 2 + 5)]],
    ['an abandoned message before a whole one', [first, first, second, third], [text]],
  ])('joins parts %s only into what was sent', (_case, parts, wholes) => {
    expect(join(parts)).toEqual(wholes);
  });

  it('holds one message at a time and lets go of it once it is whole or dropped', () => {
    const joiner = createWireJoiner();
    joiner.add(first);
    joiner.add(second);
    expect(joiner.heldChars).toBe(WIRE_PART_CHARS * 2);
    joiner.add(other[0]);
    expect(joiner.heldChars).toBe(WIRE_PART_CHARS);
    // This part has id 1 while the message held has id 2, so it drops that message and is not kept
    // itself. The later parts of message 2 then have no first part to follow and are ignored.
    joiner.add(third);
    expect(joiner.heldChars).toBe(0);
    joiner.add(other[1]);
    joiner.add(other[2]);
    expect(joiner.heldChars).toBe(0);
  });

  // The part rows each spoil one field of an otherwise acceptable part. A frame refused here is
  // treated by the receiver as a whole message, so a loose check would feed the joiner counts and
  // indexes it does not test itself.
  it.each<[string, unknown]>([
    ['no part', { answer: { id: 1 } }],
    ['null', null],
    ['a part of text', { part: 'x' }],
    ['text too long', { part: { id: 1, index: 0, count: 2, text: 'x'.repeat(WIRE_PART_CHARS + 1) } }],
    ['an index past the count', { part: { id: 1, index: 2, count: 2, text: 'x' } }],
    ['a negative index', { part: { id: 1, index: -1, count: 2, text: 'x' } }],
    ['a fractional index', { part: { id: 1, index: 0.5, count: 2, text: 'x' } }],
    ['no parts at all', { part: { id: 1, index: 0, count: 0, text: 'x' } }],
    ['more parts than a message has', { part: { id: 1, index: 0, count: MAX_WIRE_PARTS + 1, text: 'x' } }],
    ['an id of text', { part: { id: '1', index: 0, count: 2, text: 'x' } }],
    ['no text', { part: { id: 1, index: 0, count: 2, text: 5 } }],
  ])('takes a frame with %s for no part', (_case, message) => {
    expect(isWirePart(message)).toBe(false);
  });
});
