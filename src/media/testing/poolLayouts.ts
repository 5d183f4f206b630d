// Test help: two layouts that a page kept from one export to the next would show in each other's frames (one carries
// an embedded font and a picture, the other names the same family without carrying it), and the pixels of exported
// frames to compare.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createGauge, DEFAULT_THEME, emptyTemplate, fontRecordOf, type FontRecord, type Gauge, type Template } from '../../overlay/model';
import { decodePng } from '../../overlay/node/pngPixels';

/** A family no system font answers to: the text shows the embedded face, or a fallback when the layout has none. */
const PROBE = 'Vaskelo Pool Probe';
export const probeFont: FontRecord = {
  ...fontRecordOf(new Uint8Array(readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf')), 'DejaVuSansMono-Bold.ttf'),
  family: PROBE,
  weight: 700,
};
const PICTURE = 'data:image/svg+xml;base64,' + Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><circle cx="50" cy="50" r="40" fill="#e47764"/></svg>',
).toString('base64');

function placed(type: Gauge['type'], field: string | undefined, x: number, y: number, style: object = {}): Gauge {
  const g = createGauge(DEFAULT_THEME, type, field);
  return { ...g, id: `${type}-${field ?? 'none'}`, anchor: 'tl', x, y, style: { ...g.style, ...style } };
}

const probeText = (text: string) => placed('text', undefined, 0.05, 0.7, { staticText: text, fontFamily: `'${PROBE}', serif`, fontWeight: 700, bgShape: 'none' });

/** A layout of `w` × `h` with an embedded font and a picture. */
export function layoutWithFontAndPicture(w: number, h: number): Template {
  return {
    ...emptyTemplate('字型與圖片'), canvas: { w, h },
    gauges: [placed('dataField', 'hr', 0.05, 0.05), placed('image', undefined, 0.6, 0.05, { imageData: PICTURE }), probeText('WMW 42')],
    fonts: [probeFont],
  };
}

/** A layout of `w` × `h` naming the probe family without carrying its font. */
export function plainLayout(w: number, h: number): Template {
  return {
    ...emptyTemplate('只有字'), canvas: { w, h },
    gauges: [placed('dataField', 'pace', 0.3, 0.1), placed('arc', 'hr', 0.05, 0.3), probeText('WMW 42')],
  };
}

/** One hash of the decoded pixels per PNG frame file of the folder, in frame order. */
export function framePixels(dir: string): string[] {
  return readdirSync(dir).filter((n) => n.endsWith('.png')).sort().map((n) => createHash('sha1').update(decodePng(readFileSync(join(dir, n))).data).digest('hex'));
}
