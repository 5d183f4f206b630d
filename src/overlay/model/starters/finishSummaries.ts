// The five finish summaries: whole-run totals for the end of a video, shown in chosen periods at a fixed place.
import type { Element } from '../customGaugeDef';
import { caption, ellipse, rect, starterElement, starterGauge, text, type ElementProps, type Starter } from './starterElement';

/**
 * Spread into the options of all five summaries. The const assertion keeps the literal type
 * 'ranges' instead of widening it to string.
 */
const RANGES = { defaultShowWhen: 'ranges' } as const;
const CAPTION_DIM = 'rgba(255,255,255,0.7)';
/**
 * Serves both as the field to show and as the condition for showing it. summaryLower also compares
 * against it to find its heart-rate cell, so the uses must stay the same name.
 */
const HR = 'avgHrTotal';

/**
 * One object for all five cards, so the distance has the same two decimals everywhere. Some
 * builders pass it on directly and others spread it; treat it as read-only.
 */
const totalDistance = { field: 'totalDistance', decimals: 2 } as const;

/**
 * The three columns start at x = 36, 336 and 636, and the last ends at 916 of 960. The optional
 * heart-rate and ascent texts reuse the first two starts. Their positions are fixed, so a missing
 * one leaves its place empty and nothing below moves up.
 */
function summary(): Element[] {
  const columns: [string, 'value' | 'valueUnit', ElementProps][] = [
    ['距離', 'valueUnit', totalDistance],
    ['時間', 'value', { field: 'totalTime' }],
    ['平均配速', 'valueUnit', { field: 'avgPaceTotal' }],
  ];
  return [
    rect('底板', [0, 0, 960, 580], '@bg', { radius: 18 }),
    rect('強調線', [0, 30, 10, 56], '@accent', { radius: 5 }),
    caption('標題', [36, 30, 600, 56], '今天的成績', 46, 700, '@fg', 'start'),
    ...columns.flatMap(([name, content, props], i) => [
      caption(name, [36 + 300 * i, 104, 280, 34], name, 24, 600, CAPTION_DIM, 'start'),
      text(name + '數字', [36 + 300 * i, 140, 280, 66], content, 54, 700, '@fg', 'start', { ...props, fitWidth: true }),
    ]),
    text('平均心率', [36, 220, 280, 40], 'valueUnit', 26, 600, 'rgba(255,255,255,0.75)', 'start', { field: HR, prefix: '平均心率 ', requires: HR }),
    text('累積爬升', [336, 220, 280, 40], 'valueUnit', 26, 600, 'rgba(255,255,255,0.75)', 'start',
      { field: 'totalAscent', prefix: '累積爬升 ', requires: 'totalAscent' }),
    caption('長條圖標題', [36, 268, 400, 32], '每公里配速', 24, 600, CAPTION_DIM, 'start'),
    starterElement('splits', '分段配速', [36, 306, 888, 248], {
      splitBy: 'km', fill: 'rgba(255,255,255,0.75)', capColor: '@accent', stroke: 'rgba(255,255,255,0.7)', fontSize: 22,
    }),
  ];
}

/**
 * The distance ends at x = 575 and the pace starts at 625, on either side of a dot centred at 600.
 * Aligning them towards the dot keeps the row together whatever the length of the numbers. The
 * optional heart rate is the last row, so its absence leaves no gap inside the card.
 */
function summaryBig(): Element[] {
  return [
    caption('FINISH', [0, 4, 1200, 52], 'FINISH', 40, 700, '@accent', 'middle', { letterSpacing: 0.3 }),
    text('完賽時間', [0, 56, 1200, 210], 'value', 190, 700, '@fg', 'middle', { field: 'totalTime' }),
    rect('分隔線', [480, 280, 240, 6], '@accent', { radius: 3 }),
    text('距離', [0, 306, 575, 70], 'valueUnit', 52, 600, '@fg', 'end', totalDistance),
    caption('間隔', [575, 306, 50, 70], '·', 52, 600, 'rgba(255,255,255,0.6)', 'middle'),
    text('平均配速', [625, 306, 575, 70], 'valueUnit', 52, 600, '@fg', 'start', { field: 'avgPaceTotal', prefix: '平均 ' }),
    text('平均心率', [0, 386, 1200, 48], 'valueUnit', 32, 600, 'rgba(255,255,255,0.75)', 'middle', { field: HR, prefix: '平均心率 ', requires: HR }),
  ];
}

function summaryLower(): Element[] {
  const cells: [string, 'value' | 'valueUnit', ElementProps][] = [
    ['距離', 'valueUnit', totalDistance],
    ['時間', 'value', { field: 'totalTime' }],
    ['平均配速', 'valueUnit', { field: 'avgPaceTotal' }],
    ['平均心率', 'valueUnit', { field: HR }],
  ];
  // The colour block covers the full height of 200, while the plate runs from 20 to 180, so the
  // block stands out by 20 units above and below.
  return [
    rect('底板', [0, 20, 1700, 160], '@bg', { radius: 14 }),
    rect('色塊', [0, 0, 260, 200], '@accent', { radius: 14 }),
    caption('完賽', [0, 34, 260, 90], '完賽', 72, 700, '@fg', 'middle'),
    caption('FINISH', [0, 126, 260, 40], 'FINISH', 28, 700, '@fg', 'middle', { letterSpacing: 0.25 }),
    ...cells.flatMap(([name, content, props], i) => {
      // Cells start at 300, 645, 990 and 1335; with a width of 320 the last one ends at 1655 of
      // 1700.
      const x = 300 + 345 * i;
      // The heart-rate cell goes away whole without a heart rate; the others keep their places.
      const needs = props.field === HR ? { requires: HR } : {};
      // Caption and number both carry the condition; with it on the number alone, a caption
      // without a value would remain.
      const cell = [
        caption(name, [x, 44, 320, 36], name, 26, 600, 'rgba(255,255,255,0.72)', 'start', needs),
        text(name + '數字', [x, 82, 320, 76], content, 60, 700, '@fg', 'start', { ...props, fitWidth: true, ...needs }),
      ];
      // The divider goes into the 25-unit gap between cells: for the second cell it is at 645 - 22
      // = 623, just after the first ends at 620. It carries the same condition as its cell. The
      // first cell needs none, as the colour block already ends to its left.
      return i > 0 ? [rect(name + '分隔線', [x - 22, 52, 2, 96], 'rgba(255,255,255,0.28)', needs), ...cell] : cell;
    }),
  ];
}

/**
 * Colours are written out instead of theme references, so the dark texts stay readable on the
 * white sheet under any theme.
 */
function summaryBib(): Element[] {
  const ink = { noShadow: true } as const;
  // The opaque white sheet must come first, since the rest is drawn over it. The red band is
  // rounded at all four corners, so a square strip from 62 to 124 covers its lower two and gives a
  // straight edge. The pin holes are listed by centre; subtracting 11, half their size, gives the
  // box corner, such as 44 - 11 = 33.
  return [
    rect('號碼布', [0, 0, 900, 620], '#ffffff', { radius: 22 }),
    rect('紅邊', [0, 0, 900, 124], '#e63946', { radius: 22 }),
    rect('紅邊下緣', [0, 62, 900, 62], '#e63946'),
    caption('FINISHER', [0, 18, 900, 88], 'FINISHER', 70, 700, '#ffffff', 'middle', { letterSpacing: 0.12, ...ink }),
    ...([[44, 164], [856, 164], [44, 578], [856, 578]] as const).map(([cx, cy]) =>
      ellipse('別針孔', [cx - 11, cy - 11, 22, 22], '#e3e3e3', { stroke: '#bdbdbd', strokeWidth: 2 })),
    text('完賽時間', [40, 150, 820, 230], 'value', 180, 700, '#111111', 'middle', { field: 'totalTime', fitWidth: true, ...ink }),
    text('距離', [0, 392, 430, 72], 'valueUnit', 54, 700, '#111111', 'end', { ...totalDistance, ...ink }),
    text('平均配速', [470, 392, 430, 72], 'valueUnit', 54, 600, '#333333', 'start', { field: 'avgPaceTotal', prefix: '平均 ', ...ink }),
    text('平均心率', [0, 480, 900, 52], 'valueUnit', 34, 600, '#555555', 'middle', { field: HR, prefix: '平均心率 ', requires: HR, ...ink }),
  ];
}

function summaryLaps(): Element[] {
  const row = 'rgba(255,255,255,0.85)';
  // The three figures under the title fill 36 to 336, 346 to 666 and 676 to 944. The right edge at
  // 944 is shared with the total time and with the chart (36 + 908), so a new width has to move
  // all three.
  return [
    rect('底板', [0, 0, 980, 600], '@bg', { radius: 18 }),
    rect('強調線', [0, 30, 10, 56], '@accent', { radius: 5 }),
    caption('標題', [36, 30, 560, 56], '每圈成績', 46, 700, '@fg', 'start'),
    caption('總時間標', [644, 8, 300, 30], '總時間', 26, 600, CAPTION_DIM, 'end'),
    text('總時間', [644, 34, 300, 68], 'value', 62, 700, '@fg', 'end', { field: 'totalTime', fitWidth: true }),
    text('距離', [36, 104, 300, 44], 'valueUnit', 32, 600, row, 'start', totalDistance),
    text('平均配速', [346, 104, 320, 44], 'valueUnit', 32, 600, row, 'start', { field: 'avgPaceTotal', prefix: '平均 ' }),
    text('平均心率', [676, 104, 268, 44], 'valueUnit', 32, 600, row, 'end', { field: HR, prefix: '心率 ', requires: HR }),
    starterElement('splits', '每圈時間', [36, 170, 908, 400], {
      splitBy: 'lap', splitLabel: 'time', fill: 'rgba(255,255,255,0.75)', capColor: '@accent', stroke: 'rgba(255,255,255,0.7)', fontSize: 24,
    }),
  ];
}

const centred = (w: number) => ({ at: 'center', w }) as const;

/**
 * Each width and height must match the coordinates in the builder called beside it, because the
 * builders place everything by fixed numbers. Resizing a card here alone would leave its plate and
 * texts at the old size.
 */
export const FINISH_SUMMARIES: readonly Starter[] = [
  {
    key: 'summary', name: '成績總結（經典）',
    hint: '片尾的成績卡：距離、時間、平均配速，有心率、爬升才多一行，加每公里配速長條圖；預設只在指定時段出現（從加進去那一格開始 10 秒）',
    make: () => starterGauge('成績總結（經典）', 'totalDistance', { width: 960, height: 580, ...RANGES, defaultPlacement: centred(0.42) }, summary()),
  },
  {
    key: 'summaryBig', name: '成績總結（大字置中）', hint: '沒有底板，大大的完賽時間放中間，下面一行距離、平均配速，有心率才多一行；適合片尾定格',
    make: () => starterGauge('成績總結（大字置中）', 'totalTime', { width: 1200, height: 440, ...RANGES, defaultPlacement: centred(0.5) }, summaryBig()),
  },
  {
    key: 'summaryLower', name: '成績總結（下方長條）', hint: '轉播風的下三分之一長條：左邊「完賽」色塊，右邊距離、時間、配速，有心率才多一格',
    // Written out because centred can only give the middle position; this strip belongs at the
    // bottom edge.
    make: () => starterGauge('成績總結（下方長條）', 'totalTime',
      { width: 1700, height: 200, ...RANGES, defaultPlacement: { at: 'bottom', w: 0.8 } }, summaryLower()),
  },
  {
    key: 'summaryBib', name: '成績總結（號碼布）', hint: '白底紅邊的號碼布造型：FINISHER、大大的完賽時間、距離與配速；顏色固定，不跟主題色',
    make: () => starterGauge('成績總結（號碼布）', 'totalTime', { width: 900, height: 620, ...RANGES, defaultPlacement: centred(0.36) }, summaryBib()),
  },
  {
    key: 'summaryLaps', name: '成績總結（每圈成績）', hint: '田徑場、按圈跑的：總時間＋每圈時間長條圖，最快的那圈標時間；起跑那段不滿一圈畫淡一點',
    make: () => starterGauge('成績總結（每圈成績）', 'totalTime', { width: 980, height: 600, ...RANGES, defaultPlacement: centred(0.42) }, summaryLaps()),
  },
];
