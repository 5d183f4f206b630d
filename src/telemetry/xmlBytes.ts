// The text of an XML file from its bytes: the encoding its byte-order mark or its declaration names,
// UTF-8 otherwise.

const DECLARED_ENCODING = /^<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/;

/** Labels of the Windows-1252 family; as on the web, Latin-1 and ASCII labels read as Windows-1252. */
const WINDOWS_1252_LABELS = new Set([
  'windows-1252', 'cp1252', 'x-cp1252', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819',
  'us-ascii', 'ascii', 'iso-ir-100', 'csisolatin1',
]);

// 0x80 to 0x9f of Windows-1252; the rest of the bytes are their own code points. Node's decoder reads
// this family as plain Latin-1, which would turn "€" and curly quotes into control characters.
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function windows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 8192;
  for (let at = 0; at < bytes.length; at += CHUNK) {
    const codes = Array.from(bytes.subarray(at, at + CHUNK), (b) => (b >= 0x80 && b <= 0x9f ? WINDOWS_1252_HIGH.charCodeAt(b - 0x80) : b));
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

function decoderFor(label: string): TextDecoder {
  try {
    return new TextDecoder(label);
  } catch {
    // A label this platform does not know: UTF-8 reads at least every ASCII name and number.
    return new TextDecoder('utf-8');
  }
}

/** How the bytes are read: from where, with a decoder, or byte by byte as Windows-1252. */
function readingOf(bytes: Uint8Array): { from: number; decoder: TextDecoder | 'windows-1252' } {
  const [b0, b1, b2] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return { from: 3, decoder: new TextDecoder('utf-8') };
  if (b0 === 0xff && b1 === 0xfe) return { from: 2, decoder: new TextDecoder('utf-16le') };
  if (b0 === 0xfe && b1 === 0xff) return { from: 2, decoder: new TextDecoder('utf-16be') };
  // Without a mark, "<" followed or preceded by a zero byte is UTF-16.
  if (b0 === 0x3c && b1 === 0) return { from: 0, decoder: new TextDecoder('utf-16le') };
  if (b0 === 0 && b1 === 0x3c) return { from: 0, decoder: new TextDecoder('utf-16be') };
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 200));
  const declared = DECLARED_ENCODING.exec(head)?.[1];
  // A UTF-16 declaration on bytes without zeros is a mislabelled 8-bit file.
  const label = declared && !/^utf-?16/i.test(declared) ? declared.toLowerCase() : 'utf-8';
  return { from: 0, decoder: WINDOWS_1252_LABELS.has(label) ? 'windows-1252' : decoderFor(label) };
}

/** Bytes decoded per piece: a long file is read without ever holding all of its text. */
const PIECE_BYTES = 1 << 16;

/** The text of an XML file in pieces of about `pieceBytes` bytes each, in order. */
export function* xmlTextPieces(bytes: Uint8Array, pieceBytes = PIECE_BYTES): Generator<string> {
  const { from, decoder } = readingOf(bytes);
  for (let at = from; at < bytes.length; at += pieceBytes) {
    const piece = bytes.subarray(at, at + pieceBytes);
    yield decoder === 'windows-1252' ? windows1252(piece) : decoder.decode(piece, { stream: true });
  }
  if (decoder !== 'windows-1252') yield decoder.decode();
}

export function xmlTextOf(bytes: Uint8Array): string {
  return [...xmlTextPieces(bytes)].join('');
}
