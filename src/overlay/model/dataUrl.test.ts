/*
 * Checks that bytes become correct base64 text and that strings are sorted rightly into inline
 * data, drawable pictures and inline fonts. Node's Buffer serves as the independent reference for
 * the encoder. Addresses built by toDataUrl then go into the same checks as hand-written good and
 * bad strings, so encoder and checks must agree on one strict form.
 */
import { describe, expect, it } from 'vitest';
import { base64DataUrlType, bytesToBase64, isDataUrl, isImageDataUrl, mimeOf, toDataUrl } from './dataUrl';
import { isInlineFontSource } from './fontSource';

/**
 * The i >> 8 term shifts the sequence by one for every 256 bytes: byte 0 is 0 but byte 256 is 1.
 * Without it the data would repeat every 256 bytes and could hide a piece read from the wrong
 * place.
 */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >> 8)) & 0xff);

describe('base64 text of bytes', () => {
  // The encoder works in steps of 32766 bytes, so 32766 to 32769 give one full step followed by 0,
  // 1, 2 or 3 bytes. 65536 is two steps plus 4 bytes, which ends in "==".
  it.each([0, 1, 2, 3, 32766, 32767, 32768, 32769, 65536, 100 * 1024, 100 * 1024 + 1])('%i bytes survive the round trip byte for byte', (n) => {
    const bytes = pattern(n);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    // Padding only at the very end, never between steps.
    expect(text.replace(/=+$/, '')).not.toContain('=');
    expect(Buffer.from(text, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });

  it('reads a view into a larger buffer from its own start', () => {
    const whole = pattern(50_000);
    // 40,000 bytes need two steps, so the second one must also count from the view's byte 7.
    const view = whole.subarray(7, 40_007);
    expect(bytesToBase64(view)).toBe(Buffer.from(view).toString('base64'));
  });
});

describe('inline data addresses from layout, gauge and project files', () => {
  const png = toDataUrl('image/png', pattern(10));
  const svgText = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><polygon points="0,0 1,1" fill="#e8002d"/></svg>');

  // Expected columns: MIME type, data URL, picture, font. Percent-encoded SVG has no base64 type
  // yet is drawable. "AA'A" and "AA==AAAA" have whole groups of four, so only the character
  // pattern rejects them; "AAAAA" fails on length.
  it.each([
    ['base64 picture', png, 'image/png', true, true, true],
    ['base64 font', toDataUrl('font/woff2', pattern(100)), 'font/woff2', true, false, true],
    ['parameters before base64', 'data:image/svg+xml;charset=utf-8;base64,PHN2Zy8+', 'image/svg+xml', true, true, true],
    ['upper-case scheme', 'DATA:IMAGE/PNG;BASE64,AAAA', 'image/png', true, true, true],
    ['empty body', 'data:font/ttf;base64,', 'font/ttf', true, false, true],
    ['percent-encoded SVG picture', svgText, null, true, true, false],
    ['remote address', 'https://example.invalid/x.png', null, false, false, false],
    ['local file', 'file:///etc/passwd', null, false, false, false],
    ['script address', 'javascript:alert(1)', null, false, false, false],
    ['not base64', 'data:image/png,plain', null, false, false, false],
    ['cut body', 'data:image/png;base64,AAAAA', null, false, false, false],
    ['padding inside', 'data:image/png;base64,AA==AAAA', null, false, false, false],
    ['a second address after the data', "data:font/ttf;base64,AAAA) , url('https://example.invalid/f.ttf')", null, false, false, false],
    ['quote in body', "data:image/png;base64,AA'A", null, false, false, false],
    ['white space in body', 'data:image/png;base64,AA AA', null, false, false, false],
    ['line break after body', 'data:image/png;base64,AAAA\n', null, false, false, false],
    ['no MIME type', 'data:;base64,AAAA', null, false, false, false],
    ['SVG text with a quote', "data:image/svg+xml," + "<svg onload='x'>", null, false, false, false],
    ['SVG text with a broken escape', 'data:image/svg+xml,%3Csvg%2', null, false, false, false],
    ['SVG text of another type', 'data:text/html,' + encodeURIComponent('<b>x</b>'), null, false, false, false],
    ['a number', 42, null, false, false, false],
    ['nothing', null, null, false, false, false],
  ])('%s', (_, value, type, data, image, font) => {
    expect(base64DataUrlType(value)).toBe(type);
    expect(isDataUrl(value)).toBe(data);
    expect(isImageDataUrl(value)).toBe(image);
    // An accepted picture is now answered from the module's set of known pictures, a rejected one
    // is worked out again.
    expect(isImageDataUrl(value), 'a second check gives the same answer').toBe(image);
    expect(isInlineFontSource(value)).toBe(font);
  });

  it('checks a font of many megabytes without running out of stack', () => {
    // 6 MiB of bytes become 8,388,608 base64 characters.
    expect(isInlineFontSource(toDataUrl('font/ttf', pattern(6 * 1024 * 1024)))).toBe(true);
  });
});

describe('picture types by file ending', () => {
  it.each([
    ['logo.SVG', 'image/svg+xml'],
    ['C:\\跑步\\finish.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['no-ending', 'image/jpeg'],
  ])('%s', (path, mime) => {
    expect(mimeOf(path)).toBe(mime);
  });
});
