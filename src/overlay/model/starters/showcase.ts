// Six styled looks that each put several pieces of data into one design. Literal colours and two shipped font
// stacks keep their look under any layout theme; only "@accent" and "@hrZone" follow the theme.
import type { Element } from '../customGaugeDef';
import { arc, caption, CLIP_X, ellipse, icon, poly, rect, starterElement, starterGauge, SWEEP, text, type Starter } from './starterElement';

export const WHITE = '#ffffff';
export const DIM = 'rgba(255,255,255,0.62)';
/**
 * A font list tried from left to right, with the generic family last as the fallback. Names
 * containing spaces carry their own quotes inside the string.
 */
export const MONO = "'Roboto Mono', 'Cascadia Mono', monospace";
export const BEBAS = "'Bebas Neue', 'Inter', sans-serif";

/** Halves upwards. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** One decimal, so 14.4-unit steps give clean coordinates. */
const tenths = (x: number): number => Math.round(x * 10) / 10;

/**
 * Tied to the bar pitch and the clip travel: 40 × 14.4 = 576, the distance from clipFrom 52 to
 * clipTo 628. Changing the count alone would make the lit part of the strip drift away from the
 * real progress; as it is, one bar stands for 2.5 percent.
 */
export const HUD_BARS = 40;

/** Left edge and height of bar i of the tech HUD's strip; every bar is 5 wide and stands on y 206. */
export function hudBar(i: number): { x: number; h: number } {
  // Each bar sits 2 units into its 14.4-unit cell, which leaves 9.4 units free before the next
  // one. That gap is what lets a clip edge fall between bars: at half progress the edge is 340,
  // after bar 19 ends at 332.6 and before bar 20 starts at 342. The height depends on i alone, so
  // every call draws the same skyline. The product of sine and cosine is at most 1, which keeps
  // heights between 16 and 56, inside the strip that starts at y 134.
  return { x: tenths(52 + 14.4 * i + 2), h: 16 + roundHalfUp(40 * Math.abs(Math.sin(1.7 * i) * Math.cos(0.45 * i))) };
}

/**
 * Reads three fields: distance for the big number, progress for the strip and timer for the
 * capsule. Elements with the same slot letter name the same field, here the capsule's icon and
 * number under "b", so change their field together.
 */
function hudTech(): Element[] {
  // Computed once and drawn twice: a faint full set, then a white set at the same places that the
  // progress clip uncovers. Both must use the same x and h, or the lit bars would not cover the
  // faint ones.
  const bars = Array.from({ length: HUD_BARS }, (_, i) => hudBar(i));
  const line = 'rgba(255,255,255,0.6)';
  return [
    text('大字', [40, 0, 600, 124], 'valueUnit', 118, 300, WHITE, 'middle', {
      field: 'distance', slot: 'a', decimals: 1, unitSize: 34, unitWeight: 600, unitFill: '@accent', uppercase: true,
    }),
    rect('分段條底', [40, 134, 600, 82], 'rgba(0,0,0,0.28)'),
    rect('上框線', [40, 134, 600, 2], line),
    rect('下框線', [40, 214, 600, 2], line),
    rect('左上角', [40, 134, 2, 14], line),
    rect('右上角', [638, 134, 2, 14], line),
    rect('左下角', [40, 202, 2, 14], line),
    rect('右下角', [638, 202, 2, 14], line),
    ...bars.map(({ x, h }, i) => rect(`刻度底 ${i + 1}`, [x, 206 - h, 5, h], 'rgba(255,255,255,0.2)')),
    // One clip edge for all: x = 52 + 576 × the progress ratio.
    ...bars.map(({ x, h }, i) => rect(`刻度 ${i + 1}`, [x, 206 - h, 5, h], WHITE, {
      opacity: 0.92, field: 'progress', rangeMin: 0, rangeMax: 100, motion: { ...CLIP_X, clipFrom: 52, clipTo: 628 },
    })),
    rect('膠囊', [40, 236, 600, 96], 'rgba(0,0,0,0.22)', { radius: 48, stroke: '@accent', strokeWidth: 4 }),
    icon('膠囊圖示', [76, 252, 64, 64], WHITE, 2, { field: 'timer', slot: 'b' }),
    text('膠囊數字', [156, 248, 340, 72], 'value', 62, 400, WHITE, 'start', { field: 'timer', slot: 'b' }),
    rect('斜線 1', [516, 268, 5, 34], WHITE, { rotation: 35, opacity: 0.85 }),
    rect('斜線 2', [546, 268, 5, 34], WHITE, { rotation: 35, opacity: 0.55 }),
    rect('斜線 3', [576, 268, 5, 34], '@accent', { rotation: 35, opacity: 0.9 }),
  ];
}

/** Angle of a value on a −135°..135° dial of the range. */
export const dialAngle = (v: number, min: number, max: number): number => -135 + (270 * (v - min)) / (max - min);

interface Dial {
  /**
   * Put before each element name so that the two dials' parts stay distinguishable; the tests find
   * the red zones by these full names.
   */
  prefix: string;
  slot: string;
  /**
   * Centre across the design. The centre height is fixed at y 220 for the case, the inner ring,
   * the face and the red zone alike.
   */
  cx: number;
  field: string;
  /**
   * Goes onto the ticks and the needle themselves, so the heart-rate dial can run 60 to 200 inside
   * a gauge whose own range is 0 to 25.
   */
  range: readonly [number, number];
  /**
   * Counting both ends, 6 marks split 0..25 into steps of 5, and 8 marks split 60..200 into steps
   * of 20.
   */
  ticks: number;
  /**
   * In the field's own unit and within range: dialAngle does not clamp, so a value below the
   * minimum would start the arc before −135°.
   */
  redFrom: number;
  decimals: number;
}

/**
 * The red zone is fixed paint: its start angle is worked out here, once, and it has no field or
 * motion. Giving the ticks and needle another range later would leave it where it is, so range and
 * redFrom belong together.
 */
function dial({ prefix, slot, cx, field, range: [rangeMin, rangeMax], ticks, redFrom, decimals }: Dial): Element[] {
  // Shared by ticks and needle so that the pointer is measured on the same scale as the marks it
  // points at.
  const reads = { field, slot, rangeMin, rangeMax };
  const face = [cx - 170, 50, 340, 340] as const;
  return [
    ellipse(prefix + '錶面', [cx - 200, 20, 400, 400], '#0b0e13', { stroke: '#a4adb7', strokeWidth: 6 }),
    ellipse(prefix + '內圈', [cx - 186, 34, 372, 372], null, { stroke: 'rgba(255,255,255,0.08)', strokeWidth: 2 }),
    arc(prefix + '紅區', [cx - 164, 56, 328, 328], '#ff3b30', 10, { cap: 'butt', startAngle: dialAngle(redFrom, rangeMin, rangeMax), endAngle: 135 }),
    starterElement('ticks', prefix + '刻度', face, {
      ...reads, stroke: '#e8ebf0', fill: '#e8ebf0', startAngle: -135, endAngle: 135, tickCount: ticks, minorTicks: 4, tickLength: 22,
      minorTickLength: 10, tickWidth: 4, tickLabels: true, tickLabelSize: 28,
    }),
    starterElement('needle', prefix + '指針', face, {
      ...reads, fill: '#ff6a2a', startAngle: -135, endAngle: 135, needleShape: 'triangle', needleLength: 0.86, needleTail: 0.14,
      needleWidth: 10, capRadius: 22, capColor: '#1b1f26',
    }),
    text(prefix + '數字', [cx - 90, 262, 180, 62], 'value', 48, 500, WHITE, 'middle', { field, slot, decimals, fontFamily: MONO }),
    text(prefix + '單位', [cx - 90, 324, 180, 30], 'unit', 22, 600, DIM, 'middle', { field, slot, uppercase: true, letterSpacing: 0.12 }),
  ];
}

/**
 * The dials mirror each other about x 500: with a radius of 200 they cover 20..420 and 580..980.
 * The display between them spans 424..576, just 4 units from either case, so a wider display or
 * larger dial would collide.
 */
function carCluster(): Element[] {
  // `as const` keeps align as the literal 'middle' instead of string, which the element type needs
  // when this is spread into the props.
  const lcd = { fontFamily: MONO, fontWeight: 500, align: 'middle', noShadow: true } as const;
  return [
    rect('儀表板', [0, 40, 1000, 360], 'rgba(10,12,16,0.72)', { radius: 180, stroke: 'rgba(255,255,255,0.12)', strokeWidth: 2 }),
    ...dial({ prefix: '左錶', slot: 'a', cx: 220, field: 'speed', range: [0, 25], ticks: 6, redFrom: 20, decimals: 1 }),
    ...dial({ prefix: '右錶', slot: 'b', cx: 780, field: 'hr', range: [60, 200], ticks: 8, redFrom: 170, decimals: 0 }),
    rect('液晶', [424, 136, 152, 168], '#06140d', { radius: 14, stroke: 'rgba(125,255,176,0.35)', strokeWidth: 2 }),
    starterElement('text', '液晶上', [430, 146, 140, 46], { ...lcd, content: 'value', field: 'distance', slot: 'c', decimals: 2, fontSize: 38, fill: '#7dffb0' }),
    starterElement('text', '液晶上單位', [430, 192, 140, 22], {
      ...lcd, content: 'unit', field: 'distance', slot: 'c', uppercase: true, fontSize: 18, fill: 'rgba(125,255,176,0.6)',
    }),
    starterElement('text', '液晶中', [430, 218, 140, 38], { ...lcd, content: 'value', field: 'timer', slot: 'd', fontSize: 28, fill: '#7dffb0' }),
    starterElement('text', '液晶下', [430, 258, 140, 36], {
      ...lcd, content: 'valueUnit', field: 'pace', slot: 'e', fontSize: 21, fill: 'rgba(125,255,176,0.75)',
    }),
  ];
}

interface BroadcastBar {
  prefix: string;
  slot: string;
  /**
   * Top of a row 30 units high. The bar is 18 high and starts 6 lower, which centres it on the
   * text.
   */
  y: number;
  field: string;
  /**
   * Lower number first, for pace too. A faster pace is a smaller number, yet its bar still grows
   * with speed: 180 fills it, 330 fills half and 480 leaves it empty. That reversal is not made in
   * this file, since both rows pass the same plain CLIP_X.
   */
  range: readonly [number, number];
  colour: string;
  caption: string;
}

/**
 * The caption property is renamed to words because the name caption is needed for the builder
 * called below. The track and the fill share one box, so a full bar covers its track exactly; a
 * heart rate of 145 on 100..190 gives half of it.
 */
function broadcastBar({ prefix, slot, y, field, range: [rangeMin, rangeMax], colour, caption: words }: BroadcastBar): Element[] {
  const bebas = { fontFamily: BEBAS };
  return [
    caption(prefix + '名稱', [610, y, 90, 30], words, 30, null, DIM, 'start', { ...bebas, slot, slotRole: 'label', slotLabel: 'short', letterSpacing: 0.08 }),
    text(prefix + '數字', [664, y, 86, 30], 'value', 32, null, WHITE, 'end', { ...bebas, field, slot }),
    rect(prefix + '長條底', [766, y + 6, 184, 18], 'rgba(255,255,255,0.14)'),
    rect(prefix + '長條', [766, y + 6, 184, 18], colour, { field, slot, rangeMin, rangeMax, motion: CLIP_X }),
  ];
}

/**
 * Polygon points count from the corner of the element's own box, not from the design's. The plate
 * and the lap block share the left edge from (30, 0) to (0, 170), a lean of about 10°, and the two
 * dividers are turned by 10° to run parallel to it. The lap number is aligned to its right end at
 * x 150 and the total starts at x 154, so the pair stays together whatever the number of digits.
 */
function raceBroadcast(): Element[] {
  const bebas = { fontFamily: BEBAS };
  return [
    poly('底板', [0, 20, 1200, 170], [[30, 0], [1200, 0], [1170, 170], [0, 170]], 'rgba(12,12,16,0.86)'),
    poly('圈數色塊', [0, 20, 260, 170], [[30, 0], [260, 0], [230, 170], [0, 170]], '#e8002d'),
    caption('LAP', [36, 36, 120, 36], 'LAP', 32, null, 'rgba(255,255,255,0.85)', 'start', { ...bebas, letterSpacing: 0.2 }),
    text('第幾圈', [20, 66, 130, 110], 'value', 112, null, WHITE, 'end', { ...bebas, field: 'lapNumber' }),
    text('總圈數', [154, 104, 76, 60], 'value', 52, null, 'rgba(255,255,255,0.8)', 'start', { ...bebas, field: 'lapTotal', prefix: '/' }),
    caption('大字名稱', [290, 36, 260, 34], 'SPEED', 30, null, DIM, 'start', {
      ...bebas, slot: 'a', slotRole: 'label', slotLabel: 'en', letterSpacing: 0.2,
    }),
    text('大字', [290, 70, 270, 110], 'valueUnit', 120, null, WHITE, 'start', {
      ...bebas, field: 'speed', slot: 'a', decimals: 1, italic: true, unitSize: 34, unitFill: DIM, uppercase: true, fitWidth: true,
    }),
    rect('分隔 1', [572, 34, 3, 142], 'rgba(255,255,255,0.16)', { rotation: 10 }),
    rect('分隔 2', [986, 34, 3, 142], 'rgba(255,255,255,0.16)', { rotation: 10 }),
    ...broadcastBar({ prefix: '上長條', slot: 'b', y: 52, field: 'hr', range: [100, 190], colour: '#00d26a', caption: 'HR' }),
    ...broadcastBar({ prefix: '下長條', slot: 'c', y: 112, field: 'pace', range: [180, 480], colour: '#2ea8ff', caption: 'PACE' }),
    caption('右邊名稱', [1010, 36, 150, 32], 'LAST LAP', 28, null, DIM, 'start', {
      ...bebas, slot: 'd', slotRole: 'label', slotLabel: 'en', letterSpacing: 0.12,
    }),
    text('右邊數字', [1010, 70, 150, 62], 'value', 56, null, WHITE, 'start', { ...bebas, field: 'prevLapTime', slot: 'd', decimals: 1, fitWidth: true }),
    text('最快一圈', [1010, 136, 150, 40], 'value', 34, null, '#b56bff', 'start', { ...bebas, field: 'bestLapTime', decimals: 1, prefix: 'BEST ' }),
  ];
}

/**
 * The speed lines fade through poly's last argument, 1, 0.7 and 0.45, because poly takes an
 * opacity but no further props. No range is given below, so the gauge keeps the default one of
 * pace.
 */
function sportSlant(): Element[] {
  const slanted = { fontFamily: BEBAS, italic: true };
  const yellow = '#ffd23f';
  return [
    poly('標籤底', [0, 0, 250, 62], [[22, 0], [250, 0], [228, 62], [0, 62]], yellow),
    caption('大字名稱', [30, 4, 196, 56], 'PACE', 48, null, '#111111', 'start', {
      ...slanted, slot: 'a', slotRole: 'label', slotLabel: 'en', letterSpacing: 0.06, noShadow: true,
    }),
    text('大字', [0, 46, 520, 200], 'value', 210, null, WHITE, 'start', { ...slanted, field: 'pace', slot: 'a', fitWidth: true }),
    poly('速度線 1', [360, 210, 170, 14], [[10, 0], [170, 0], [160, 14], [0, 14]], yellow),
    poly('速度線 2', [300, 232, 150, 10], [[8, 0], [150, 0], [142, 10], [0, 10]], yellow, 0.7),
    poly('速度線 3', [250, 248, 120, 8], [[6, 0], [120, 0], [114, 8], [0, 8]], yellow, 0.45),
    poly('小格底', [540, 120, 240, 104], [[26, 0], [240, 0], [214, 104], [0, 104]], 'rgba(0,0,0,0.62)'),
    icon('小格圖示', [568, 147, 50, 50], '#ff4d6d', 2.4, { field: 'hr', slot: 'b' }),
    text('小格數字', [626, 124, 128, 96], 'value', 92, null, WHITE, 'start', { ...slanted, field: 'hr', slot: 'b', fitWidth: true }),
  ];
}

function jetHud(): Element[] {
  // The translucent greens below are this same colour written as rgba(98,255,154,…), so a new
  // shade has to be changed in those strings too.
  const green = '#62ff9a';
  const mono = { fontFamily: MONO, fontWeight: 500 };
  // Both strips grow right and down from their start, so right-hand corners need the horizontal
  // one to begin at 600 and bottom corners the vertical one at 360. At the top right, 600 + 40 and
  // 637 + 3 both end at the design's edge, 640.
  const corner = (name: string, [x, y]: readonly [number, number], horizontalX: number, verticalY: number): Element[] => [
    rect(name + '橫', [horizontalX, y, 40, 3], green),
    rect(name + '直', [x, verticalY, 3, 40], green),
  ];
  // The trailing space in the prefix separates it from the number, as in "HR 152". The middle box
  // overlaps its neighbours by 10 units on each side; the start, middle and end alignment is what
  // keeps the three texts apart.
  const reading = (name: string, box: readonly [number, number, number, number], field: string, slot: string, prefix: string, align: 'start' | 'middle' | 'end') =>
    starterElement('text', name, box, { ...mono, content: 'value', field, slot, slotRole: 'prefix', slotLabel: 'short', prefix, fontSize: 30, fill: green, align });
  return [
    rect('暗底', [0, 0, 640, 400], 'rgba(0,12,6,0.42)'),
    ...corner('左上角', [0, 0], 0, 0),
    ...corner('右上角', [637, 0], 600, 0),
    ...corner('左下角', [0, 397], 0, 360),
    ...corner('右下角', [637, 397], 600, 360),
    caption('大字名稱', [40, 18, 70, 30], 'SPD', 22, null, green, 'start', { ...mono, slot: 'a', slotRole: 'label', slotLabel: 'short', letterSpacing: 0.1 }),
    text('大字單位', [112, 18, 120, 30], 'unit', 22, null, green, 'start', { ...mono, field: 'speed', slot: 'a', uppercase: true }),
    text('大字', [36, 50, 360, 120], 'value', 112, null, green, 'start', { ...mono, field: 'speed', slot: 'a', decimals: 1, fitWidth: true }),
    rect('準星橫線', [420, 108, 90, 2], green),
    rect('準星左', [420, 98, 2, 22], green),
    rect('準星右', [508, 98, 2, 22], green),
    ellipse('準星圈', [454, 98, 22, 22], null, { stroke: green, strokeWidth: 2 }),
    text('準星下', [376, 132, 134, 34], 'valueUnit', 26, null, green, 'end', { ...mono, field: 'pace', slot: 'b' }),
    rect('分隔線', [40, 186, 560, 2], 'rgba(98,255,154,0.45)'),
    reading('讀數左', [40, 196, 180, 40], 'hr', 'c', 'HR ', 'start'),
    reading('讀數中', [210, 196, 220, 40], 'timer', 'd', 'TIME ', 'middle'),
    reading('讀數右', [420, 196, 180, 40], 'elevation', 'e', 'ALT ', 'end'),
    starterElement('graph', '曲線', [40, 250, 560, 110], {
      field: 'hr', slot: 'f', rangeMin: 110, rangeMax: 195, stroke: 'rgba(98,255,154,0.5)', strokeWidth: 2, fill: green, fillOpacity: 0.06,
      doneStroke: green, doneFill: green, doneFillOpacity: 0.18, graphPadBottom: 0.1,
      xMarkers: [rect('目前位置', [-1, 0, 2, 110], green)],
    }),
    text('底下一行', [40, 364, 400, 30], 'valueUnit', 22, null, 'rgba(98,255,154,0.8)', 'start', {
      ...mono, field: 'distance', slot: 'g', slotRole: 'prefix', slotLabel: 'short', decimals: 2, prefix: 'DST ',
    }),
  ];
}

/**
 * No element names a field, so the whole look follows the gauge's main one, heart rate over its
 * default 60..200: 130 fills half the ring, and a missing heart rate leaves it empty. The 29 ticks
 * make 28 steps over that range, 5 beats each.
 */
function neonRing(): Element[] {
  const ring = [40, 40, 340, 340] as const;
  // The glow is three arcs with one box and one sweep, from wide and faint to narrow and solid, so
  // the halos end at the same angle as the ring. SWEEP is a single object shared by all of them:
  // replace an element's motion to change it, do not write into it.
  const glow = (name: string, thickness: number, opacity: number) =>
    arc(name, ring, '@hrZone', thickness, { cap: 'round', motion: SWEEP, opacity });
  return [
    ellipse('底', [30, 30, 360, 360], 'rgba(5,8,14,0.72)'),
    arc('底環', ring, 'rgba(255,255,255,0.1)', 16, { cap: 'round' }),
    glow('光暈外', 56, 0.16),
    glow('光暈中', 34, 0.32),
    glow('光環', 16, 1),
    starterElement('ticks', '刻度', [8, 8, 404, 404], {
      stroke: 'rgba(255,255,255,0.4)', fill: 'rgba(255,255,255,0.4)', startAngle: -135, endAngle: 135, tickCount: 29, minorTicks: 0,
      tickLength: 8, tickWidth: 2, tickLabels: false,
    }),
    text('數字', [60, 140, 300, 120], 'value', 120, 300, WHITE, 'middle', { fitWidth: true }),
    text('單位', [60, 264, 300, 40], 'unit', 26, 600, '@hrZone', 'middle', { uppercase: true, letterSpacing: 0.4 }),
  ];
}

/**
 * Each make calls its builder anew, which is where the new element ids come from. The definition's
 * name is passed separately from the starter's, so renaming a look means changing both strings.
 */
export const SHOWCASE: readonly Starter[] = [
  {
    key: 'hudTech', name: '科技感 HUD', hint: '大字距離＋跟著全程進度變亮的分段條＋計時膠囊',
    make: () => starterGauge('科技感 HUD', 'distance', { width: 680, height: 340 }, hudTech()),
  },
  {
    key: 'carCluster', name: '開車儀表', hint: '時速錶＋心率轉速錶（紅區）＋中間液晶：里程、計時、配速',
    // This range belongs to the gauge's main field, speed, and equals the left dial's own; the
    // right dial carries its own range.
    make: () => starterGauge('開車儀表', 'speed', { width: 1000, height: 440, range: [0, 25] }, carCluster()),
  },
  {
    key: 'raceBroadcast', name: '賽車轉播', hint: '斜切底板：圈數色塊、時速、心率／配速長條、上一圈、最快一圈',
    make: () => starterGauge('賽車轉播', 'speed', { width: 1200, height: 210, range: [0, 25] }, raceBroadcast()),
  },
  {
    key: 'sportSlant', name: '運動風', hint: '斜體大字配速、黃色標籤和速度線、斜切的心率塊',
    make: () => starterGauge('運動風', 'pace', { width: 780, height: 270 }, sportSlant()),
  },
  {
    key: 'jetHud', name: '戰機 HUD', hint: '綠色框角、大字時速、準星、心率／計時／海拔讀數、心率曲線',
    make: () => starterGauge('戰機 HUD', 'speed', { width: 640, height: 400, range: [0, 25] }, jetHud()),
  },
  {
    key: 'neonRing', name: '霓虹環', hint: '照心率區間換色、會發光的心率環',
    make: () => starterGauge('霓虹環', 'hr', { width: 420, height: 420 }, neonRing()),
  },
];
