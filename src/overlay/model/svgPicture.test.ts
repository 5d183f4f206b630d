/*
 * Checks the scan that decides whether an SVG picture holds everything it draws, through its text,
 * byte, data URL and file entry points. Accepted samples must give null, samples that refer
 * outward must give the sentence naming the reference, and samples that cannot be read must give
 * one fixed sentence. The three drawings below serve as accepted input, then as raw material for
 * truncation and for data URLs. Most expectations compare whole messages, so a picture refused for
 * the wrong reason fails too.
 */
import { describe, expect, it } from 'vitest';
import { walkElements } from './customGaugeDef';
import { toDataUrl } from './dataUrl';
import { STARTERS } from './starters';
import { isSelfContainedPicture, pictureDataUrl, pictureProblem, svgPictureProblem, svgReachesOut, svgTextProblem, SVG_UNREADABLE } from './svgPicture';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The root's namespace declarations hold web addresses themselves; they pass because only href and
 * style-bearing attributes are checked as references. Text given as attributes lands right after a
 * closing quote, so it has to begin with a space.
 */
const svg = (inner: string, attributes = '') => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"${attributes}>${inner}</svg>`;
/**
 * Eight signature bytes are enough: an inline bitmap is accepted by the start of its data URL, and
 * its pixels are not decoded.
 */
const PNG_DATA = toDataUrl('image/png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
const base64Svg = (text: string) => toDataUrl('image/svg+xml', utf8(text));

/** As Inkscape saves a drawing: editor namespaces and settings, licence metadata, an embedded photo, links to its own parts. */
const INKSCAPE = `<?xml version="1.0" encoding="UTF-8" standalone="no"?>
<!-- Created with Inkscape (http://www.inkscape.org/) -->
<svg
   xmlns:dc="http://purl.org/dc/elements/1.1/"
   xmlns:cc="http://creativecommons.org/ns#"
   xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"
   xmlns="http://www.w3.org/2000/svg"
   xmlns:xlink="http://www.w3.org/1999/xlink"
   xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd"
   xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape"
   width="210mm" height="297mm" viewBox="0 0 210 297" version="1.1" id="svg8"
   inkscape:export-filename="C:\\Users\\runner\\Desktop\\logo.png"
   sodipodi:docname="logo.svg">
  <defs id="defs2">
    <linearGradient id="grad1"><stop offset="0" style="stop-color:#ff6600;stop-opacity:1" /></linearGradient>
    <linearGradient inkscape:collect="always" xlink:href="#grad1" id="grad2" x1="0" y1="0" x2="1" y2="1" />
  </defs>
  <sodipodi:namedview id="base" pagecolor="#ffffff" inkscape:zoom="0.35" inkscape:current-layer="layer1" />
  <metadata id="metadata5">
    <rdf:RDF>
      <cc:Work rdf:about="">
        <dc:format>image/svg+xml</dc:format>
        <dc:type rdf:resource="http://purl.org/dc/dcmitype/StillImage" />
        <dc:title>跑步 &amp; 標誌</dc:title>
      </cc:Work>
    </rdf:RDF>
  </metadata>
  <g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1">
    <rect style="fill:url(#grad2);fill-opacity:1;stroke:none" id="rect10" width="100" height="50" x="10" y="10" />
    <image width="20" height="20" preserveAspectRatio="none" xlink:href="${PNG_DATA}" id="image12" x="0" y="0" />
    <use xlink:href="#rect10" transform="translate(0,60)" />
  </g>
</svg>
`;

/** As Illustrator's SVG 1.1 export writes it, with its namespace entities. */
const ILLUSTRATOR = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generator: Adobe Illustrator 15.1.0, SVG Export Plug-In . SVG Version: 6.00 Build 0)  -->
<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd" [
	<!ENTITY ns_extend "http://ns.adobe.com/Extensibility/1.0/">
	<!ENTITY ns_ai "http://ns.adobe.com/AdobeIllustrator/10.0/">
	<!-- the graphs plug-in's space -->
	<!ENTITY ns_graphs 'http://ns.adobe.com/Graphs/1.0/'>
]>
<svg version="1.1" id="Layer_1" xmlns:x="&ns_extend;" xmlns:i="&ns_ai;" xmlns:graph="&ns_graphs;"
	 xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px"
	 width="1354px" height="819px" viewBox="0 0 1354 819" enable-background="new 0 0 1354 819" xml:space="preserve">
<!--<rect fill="#FFFFFF" width="1354" height="819"/>-->
<path fill="#8F1F1D" d="M803.403,312.05c-131.633,0-251.228,15.825-339.77,41.615v220.298"/>
<text transform="matrix(1 0 0 1 40 60)" font-family="'MyriadPro-Regular'" font-size="24">10 K &#x2192; 21 K</text>
</svg>`;

/** As design tools export a component: clipping and a drop shadow by fragment, a style sheet in CDATA. */
const DESIGN_TOOL = `<svg width="120" height="40" viewBox="0 0 120 40" fill="none" xmlns="http://www.w3.org/2000/svg">
<style><![CDATA[ .pace { font: bold 16px sans-serif; fill: url( #g ) } .a > .b { opacity: .5 } ]]></style>
<g clip-path="url(#clip0_12_7)" filter="url('#shadow')"><rect width="120" height="40" rx="8" fill="#1F1F1F"/></g>
<defs><clipPath id="clip0_12_7"><rect width="120" height="40" fill="white"/></clipPath>
<filter id="shadow"><feDropShadow dx="0" dy="2" stdDeviation="2"/></filter><linearGradient id="g"/></defs>
</svg>`;

describe('SVG pictures that hold everything they draw', () => {
  // Several samples contain things that look like outward references but load nothing:
  // rdf:resource is no href, the backslashes in the export file name sit in an attribute that is
  // no style, and the public DTD address is skipped while the internal entities after it are read.
  // The smallest picture closes itself, so it counts as an svg seen with no element left open.
  it.each([
    { name: 'an Inkscape drawing with an embedded photo', text: INKSCAPE },
    { name: 'an Illustrator export with its namespace entities', text: ILLUSTRATOR },
    { name: 'a design tool export with clip paths, filters and a style sheet', text: DESIGN_TOOL },
    { name: 'the smallest picture', text: '<svg/>' },
    { name: 'a link to itself', text: svg('<use href="" /><use href="  #a  " />') },
    { name: 'an SVG inside the SVG, in both encodings', text: svg(`<image href="${base64Svg(svg('<circle r="3"/>'))}"/><image href="data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg('<rect/>'))}"/>`) },
  ])('$name is let through', ({ text }) => {
    expect(svgTextProblem(text)).toBeNull();
    // The byte entry point must agree with the text one, and a leading byte-order mark must not
    // change the answer.
    expect(svgPictureProblem(utf8(`\uFEFF${text}`))).toBeNull();
  });

  it('every starter gauge\'s own pictures are let through', () => {
    // Walks the elements of every starter and keeps the sources that are not empty, since an
    // element may have no picture.
    const pictures = STARTERS.flatMap((s) => [...walkElements(s.make().elements)]).flatMap((el) => (el.src ? [el.src] : []));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(pictures.length).toBeGreaterThan(0);
    // A source that is no SVG data URL gives null at once, so this really tests the starters' SVG
    // pictures. The message is cut to 80 characters because a data URL can be very long.
    for (const src of pictures) expect(pictureProblem(src), src.slice(0, 80)).toBeNull();
  });

  it('reads a picture of many megabytes (a photo kept inside it)', () => {
    // 6 MiB is 6,291,456 bytes, which base64 turns into 8,388,608 characters inside a single
    // attribute value that the attribute pattern has to match in one go.
    const photo = toDataUrl('image/png', new Uint8Array(6 * 1024 * 1024).fill(7));
    expect(svgTextProblem(svg(`<image width="4000" height="3000" xlink:href="${photo}"/>`))).toBeNull();
    // The outside link comes after the photo, so naming it shows that the scan went on past the
    // long value instead of stopping there.
    expect(svgTextProblem(svg(`<image xlink:href="${photo}"/><image href="https://cdn.example/x.png"/>`))).toBe(svgReachesOut('「https://cdn.example/x.png」'));
  });
});

describe('SVG pictures that reach outside themselves are refused with what they reach for', () => {
  // Bound to the prefix l in one sample. The scan compares the name after the colon and does not
  // resolve namespaces, so l:href is checked like xlink:href.
  const X = 'http://www.w3.org/1999/xlink';
  it.each([
    { name: 'a linked photo', text: svg('<image href="https://example.com/photo.jpg"/>'), what: '「https://example.com/photo.jpg」' },
    { name: 'a file beside it', text: svg('<image xlink:href="logo.png"/>'), what: '「logo.png」' },
    { name: 'a symbol of another file', text: svg('<use href="sprites.svg#icon"/>'), what: '「sprites.svg#icon」' },
    { name: 'a link under another prefix', text: svg(`<image l:href="file:///etc/passwd" xmlns:l="${X}"/>`), what: '「file:///etc/passwd」' },
    { name: 'a paint of another file', text: svg('<rect fill="url(paints.svg#gold)"/>'), what: '「paints.svg#gold」' },
    { name: 'a background in a style attribute', text: svg('<rect style="fill:red;background:URL( \'http://x/bg.png\' )"/>'), what: '「http://x/bg.png」' },
    { name: 'a style sheet import', text: svg('<style>@import url(#a); rect { fill: red }</style>'), what: '@import' },
    { name: 'a font of another file', text: svg('<style><![CDATA[@font-face { font-family: Race; src: url("race.woff2") }]]></style>'), what: '「race.woff2」' },
    { name: 'an image set', text: svg('<style>rect { fill: image-set("a.png" 1x) }</style>'), what: 'image-set' },
    { name: 'HTML inside it', text: svg('<foreignObject width="9" height="9"><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>'), what: '<foreignObject>' },
    { name: 'an external entity', text: `<!DOCTYPE svg [<!ENTITY logo SYSTEM "file:///etc/passwd">]>${svg('<text>&logo;</text>')}`, what: '外部實體' },
    { name: 'a parameter entity', text: `<!DOCTYPE svg [<!ENTITY % more SYSTEM "http://x/more.dtd"> %more;]>${svg('')}`, what: '外部實體' },
    { name: 'a style sheet instruction', text: `<?xml-stylesheet type="text/css" href="look.css"?>${svg('')}`, what: '外部樣式表' },
    { name: 'an address spelt in character references', text: svg('<image href="&#104;ttps://x/a.png"/>'), what: '「https://x/a.png」' },
    { name: 'a url() spelt in character references', text: svg('<rect fill="&#x75;rl(http://x/p#g)"/>'), what: '「http://x/p#g」' },
    { name: 'a url() behind an entity', text: `<!DOCTYPE svg [<!ENTITY paint "url(http://x/p#g)">]>${svg('<rect fill="&paint;"/>')}`, what: '「http://x/p#g」' },
    { name: 'an SVG inside it that links a photo', text: svg(`<image href="${base64Svg(svg('<image href="https://x/in.png"/>'))}"/>`), what: '「https://x/in.png」' },
    { name: 'a long address, shortened', text: svg(`<image href="https://example.com/${'a'.repeat(100)}.png"/>`), what: `「https://example.com/${'a'.repeat(40)}…」` },
  ])('$name', ({ text, what }) => {
    // The scan throws at its first finding, so each sample yields one reference and the full
    // sentence can be compared.
    expect(svgTextProblem(text)).toBe(svgReachesOut(what));
  });
});

describe('SVG pictures that cannot be read for certain are refused', () => {
  // Little-endian with its byte-order mark: "<" becomes 3c 00. Only the first code unit of each
  // character is written, which suits the plain ASCII given here. The leading ff can never occur
  // in UTF-8, so strict decoding fails.
  const utf16 = (text: string) => Uint8Array.from([0xff, 0xfe, ...[...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])]);
  // The nested sample wraps an empty picture three times, making four documents; the third may not
  // open the fourth, however harmless it is. The broken base64 has nine characters, no multiple of
  // four. The style escapes are refused for the backslash alone, before any url() is searched for.
  // The HTML page has a doctype that reads well, but no svg element follows.
  it.each([
    { name: 'UTF-16 text', bytes: utf16(svg('<image href="http://x/a.png"/>')) },
    { name: 'bytes that are no UTF-8', bytes: Uint8Array.from([...utf8('<svg><text>'), 0xe9, ...utf8('</text></svg>')]) },
    { name: 'another declared encoding', bytes: utf8(`<?xml version="1.0" encoding="ISO-8859-1"?>${svg('')}`) },
    { name: 'an escape in a style', bytes: utf8(svg('<rect style="fill:u\\72l(http://x/p#g)"/>')) },
    { name: 'an escape in a paint', bytes: utf8(svg('<rect fill="\\75 rl(http://x/p#g)"/>')) },
    { name: 'an entity it does not declare', bytes: utf8(svg('<text x="&nbsp;">a</text>')) },
    { name: 'an entity holding markup', bytes: utf8(`<!DOCTYPE svg [<!ENTITY pic "<image href='http://x/a.png'/>">]>${svg('&pic;')}`) },
    { name: 'attribute defaults in the document type', bytes: utf8(`<!DOCTYPE svg [<!ATTLIST image href CDATA "http://x/a.png">]>${svg('<image/>')}`) },
    { name: 'SVGs inside SVGs past three levels', bytes: utf8([1, 2, 3].reduce((inner) => svg(`<image href="${base64Svg(inner)}"/>`), svg(''))) },
    { name: 'an inner SVG of broken base64', bytes: utf8(svg('<image href="data:image/svg+xml;base64,PHN2Zy8+="/>')) },
    { name: 'an HTML page named .svg', bytes: utf8('<!DOCTYPE html><html><body><img src="x.png"></body></html>') },
    { name: 'an empty file', bytes: new Uint8Array(0) },
  ])('$name', ({ bytes }) => {
    // Some samples do hold an outside address, yet the answer must be the unreadable sentence,
    // since the scan names only what it has read for certain.
    expect(svgPictureProblem(bytes)).toBe(SVG_UNREADABLE);
  });

  it('a copy cut short anywhere before its end', () => {
    for (const text of [INKSCAPE, ILLUSTRATOR, DESIGN_TOOL]) {
      // Cuts stop at the root's end tag, not at the end of the text: a copy that lost only what
      // follows the tag would still be complete.
      const end = text.lastIndexOf('</svg>');
      // Steps of 13 sample cuts inside tags, comments, entities and style text without trying
      // every length. The message gives the drawing's start and the cut, enough to repeat a
      // failure.
      for (let cut = 1; cut <= end; cut += 13) expect(svgTextProblem(text.slice(0, cut)), `${text.slice(0, 30)} cut at ${cut}`).toBe(SVG_UNREADABLE);
    }
  });
});

describe('pictures kept as data URLs', () => {
  // The plain address is turned down by the data URL check, because pictureProblem gives null for
  // whatever is no SVG data URL. The broken escape makes decodeURIComponent throw, which counts as
  // unreadable and so as not kept.
  it.each([
    { name: 'a PNG', value: PNG_DATA, kept: true },
    { name: 'a base64 SVG', value: base64Svg(DESIGN_TOOL), kept: true },
    { name: 'a percent-encoded SVG', value: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(INKSCAPE)}`, kept: true },
    { name: 'a base64 SVG that links a photo', value: base64Svg(svg('<image href="https://x/a.png"/>')), kept: false },
    { name: 'a percent-encoded SVG that links a photo', value: `data:image/svg+xml,${encodeURIComponent(svg('<image href="https://x/a.png"/>'))}`, kept: false },
    { name: 'a percent-encoded SVG with a broken escape', value: 'data:image/svg+xml,%E0%A4%A', kept: false },
    { name: 'an address', value: 'https://x/a.svg', kept: false },
  ])('$name is kept: $kept', ({ value, kept }) => {
    expect(isSelfContainedPicture(value)).toBe(kept);
  });
});

describe('pictureDataUrl', () => {
  it('embeds a picture file by its type and refuses an SVG that reaches out, with the reason', () => {
    // The upper-case extension still gives image/png, and the bytes 1, 2, 3 become AQID without
    // being checked as a real PNG.
    expect(pictureDataUrl('/pics/Logo.PNG', Uint8Array.from([1, 2, 3]))).toBe('data:image/png;base64,AQID');
    // An accepted SVG is embedded byte for byte; the scan only reads it.
    expect(pictureDataUrl('/pics/logo.svg', utf8(DESIGN_TOOL))).toBe(base64Svg(DESIGN_TOOL));
    // The call is wrapped in a function so that expect can catch the error, whose message must
    // carry the sentence meant for the user.
    expect(() => pictureDataUrl('/pics/logo.svg', utf8(svg('<image href="logo.png"/>')))).toThrow(svgReachesOut('「logo.png」'));
    // Only the type by name decides: SVG text in a file named .png is not read as SVG by the page either.
    expect(pictureDataUrl('/pics/odd.png', utf8(svg('<image href="logo.png"/>')))).toMatch(/^data:image\/png;base64,/);
  });
});
