/*
 * Checks that an address is rewritten to base plus id only once a base is set and the id is
 * exactly twenty lowercase hex digits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { playableUrl, setLocalFileBase } from './localFileUrl';

// The base is module state, so without this reset the last test would still see the one set by the
// table.
afterEach(() => setLocalFileBase(null));

describe('playableUrl', () => {
  it.each([
    ['tbv://file/0123456789abcdef0123', 'http://127.0.0.1:5/s/file/0123456789abcdef0123'],
    ['tbv://file/0123456789abcdef0123/../x', 'tbv://file/0123456789abcdef0123/../x'],
    ['tbv://file/XYZ', 'tbv://file/XYZ'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://example.com/a.mp4', 'https://example.com/a.mp4'],
  ])('turns %s into %s', (url, expected) => {
    setLocalFileBase('http://127.0.0.1:5/s/file/');
    expect(playableUrl(url)).toBe(expected);
  });

  it('leaves local-file addresses alone until the shell gave its base', () => {
    expect(playableUrl('tbv://file/0123456789abcdef0123')).toBe('tbv://file/0123456789abcdef0123');
  });
});
