// The starters that follow one field each: dial, ring, bars and panel (all retargetable), whole-run progress,
// elevation profile, running-track laps and air temperature.
import { arc, caption, CLIP_X, CLIP_Y, ellipse, icon, rect, starterElement, starterGauge, SWEEP, text, type Starter } from './starterElement';

/**
 * Secondary text is white with reduced alpha, so whatever lies behind tints it, unlike the theme
 * references that start with @.
 */
const DIM_65 = 'rgba(255,255,255,0.65)';
const DIM_70 = 'rgba(255,255,255,0.7)';
/**
 * Unfilled part of the vertical and horizontal bars. The whole-run progress bar uses its own, much
 * stronger white.
 */
const TRACK = 'rgba(255,255,255,0.12)';

/**
 * Like the other starters it holds a make function instead of a finished gauge, so the element
 * list is built anew on each call and two gauges do not share one array.
 */
export const BLANK: Starter = {
  key: 'blank', name: '空白', hint: '從零開始組',
  make: () => starterGauge('空白', 'hr', { name: '新的儀表', width: 400, height: 400 }, []),
};

export const DIAL: Starter = {
  key: 'dial', name: '指針錶', hint: '錶面 + 刻度 + 指針 + 數值',
  // Ticks and needle must keep the same box and the same -135 to 135 degree sweep, or the needle
  // would point beside its mark. All round parts are centred on 200, 200: 18 + 364 / 2 and 44 +
  // 312 / 2 both give 200. Change a box's offset and size together to keep that.
  make: () => starterGauge('指針錶', 'hr', { name: '指針心率錶', width: 400, height: 400 }, [
    ellipse('錶面', [0, 0, 400, 400], '@bg'),
    arc('底軌', [18, 18, 364, 364], 'rgba(255,255,255,0.16)', 14),
    arc('進度', [18, 18, 364, 364], '@hrZone', 14, { motion: SWEEP }),
    starterElement('ticks', '刻度', [44, 44, 312, 312], {
      stroke: '@fg', fill: '@fg', startAngle: -135, endAngle: 135, tickCount: 8, minorTicks: 4, tickWidth: 3, tickLabels: true,
      tickLabelSize: 22,
    }),
    starterElement('needle', '指針', [44, 44, 312, 312], {
      fill: '@accent', startAngle: -135, endAngle: 135, needleShape: 'triangle', needleLength: 0.8, needleTail: 0.12, needleWidth: 12,
      capRadius: 18,
    }),
    text('數值', [100, 250, 200, 64], 'value', 56, 700, '@fg', 'middle'),
    text('單位', [100, 316, 200, 30], 'unit', 22, 500, DIM_65, 'middle', { uppercase: true }),
  ]),
};

export const RING: Starter = {
  key: 'ring', name: '進度環', hint: '一圈進度 + 中間大數字',
  // Both arcs need the explicit -180 to 180 to close the full circle, and they share box and
  // thickness so the progress covers the base exactly. Icon, value and label are centred on x =
  // 200 and stacked without overlap: the value box ends at 256 and the label begins at 262.
  make: () => starterGauge('進度環', 'hr', { name: '心率進度環', width: 400, height: 400 }, [
    arc('底環', [20, 20, 360, 360], 'rgba(255,255,255,0.15)', 30, { startAngle: -180, endAngle: 180, cap: 'butt' }),
    arc('進度環', [20, 20, 360, 360], '@hrZone', 30, { startAngle: -180, endAngle: 180, cap: 'round', motion: SWEEP }),
    icon('圖示', [176, 96, 48, 48], '@hrZone', 2),
    text('數值', [80, 160, 240, 96], 'value', 92, 700, '@fg', 'middle'),
    text('標籤', [80, 262, 240, 36], 'label', 26, 500, DIM_70, 'middle'),
  ]),
};

export const VBAR: Starter = {
  key: 'vbar', name: '直式長條', hint: '由下往上長的長條',
  // The moving bar and its background have the same box and radius, so the clipped bar uncovers
  // the background without shifting against it. The bar ends at y = 426, which leaves 12 units
  // above the unit text at 438.
  make: () => starterGauge('直式長條', 'hr', { name: '直式心率條', width: 160, height: 480 }, [
    rect('底板', [0, 0, 160, 480], '@bg', { radius: 20 }),
    text('數值', [10, 22, 140, 56], 'value', 48, 700, '@fg', 'middle'),
    rect('長條底', [50, 96, 60, 330], TRACK, { radius: 10 }),
    rect('長條', [50, 96, 60, 330], '@hrZone', { radius: 10, motion: CLIP_Y }),
    text('標籤', [10, 438, 140, 30], 'unit', 22, 600, DIM_70, 'middle', { uppercase: true }),
  ]),
};

export const HBAR: Starter = {
  key: 'hbar', name: '橫式長條', hint: '標籤 + 數值 + 由左往右的長條',
  // The fixed range puts 145 halfway between 100 and 190. Label and value boxes overlap by 8 units
  // (28 + 280 = 308 against 300), but their texts are aligned to opposite outer edges and grow
  // towards each other. A radius of 17 is half the bar's height and gives round ends.
  make: () => starterGauge('橫式長條', 'hr', { name: '心率長條', width: 600, height: 150, range: [100, 190] }, [
    rect('底板', [0, 0, 600, 150], '@bg', { radius: 18 }),
    text('標籤', [28, 18, 280, 56], 'label', 28, 600, 'rgba(255,255,255,0.72)', 'start'),
    text('數值', [300, 14, 272, 64], 'valueUnit', 42, 700, '@fg', 'end'),
    rect('長條底', [28, 88, 544, 34], TRACK, { radius: 17 }),
    rect('長條', [28, 88, 544, 34], '@accent', { radius: 17, motion: CLIP_X }),
  ]),
};

export const PANEL: Starter = {
  key: 'panel', name: '數字面板', hint: '圖示 + 大數字 + 單位',
  // The value is aligned to the start and the unit to the end, so a longer value grows towards the
  // unit; their boxes already overlap between x = 330 and 338. A larger font or a wider value
  // needs room there first.
  make: () => starterGauge('數字面板', 'pace', { name: '配速面板', width: 440, height: 180 }, [
    rect('底板', [0, 0, 440, 180], '@bg', { radius: 24 }),
    rect('強調線', [0, 28, 8, 124], '@accent', { radius: 4 }),
    text('標籤', [34, 20, 280, 40], 'label', 26, 600, DIM_70, 'start'),
    icon('圖示', [34, 84, 56, 56], '@accent', 2),
    text('數值', [108, 64, 230, 96], 'value', 86, 700, '@fg', 'start'),
    text('單位', [330, 104, 90, 40], 'unit', 30, 600, DIM_70, 'end'),
  ]),
};

export const PROGRESS: Starter = {
  key: 'progress', name: '全程進度條', hint: '目前距離 / 全程距離＋進度條（全程依這個檔案的總距離）',
  // The gauge's own field is a percentage from 0 to 100 and drives the bar, which names no field.
  // The two texts must name theirs, or they would follow the percentage too. The slash prefix
  // joins them into one reading of current over total distance.
  make: () => starterGauge('全程進度條', 'progress', { width: 700, height: 120, range: [0, 100] }, [
    rect('底板', [0, 0, 700, 120], '@bg', { radius: 12 }),
    text('目前距離', [24, 8, 340, 62], 'valueUnit', 46, 700, '@fg', 'start', { field: 'distance' }),
    text('全程距離', [356, 16, 320, 52], 'valueUnit', 32, 600, 'rgba(255,255,255,0.75)', 'end', { field: 'totalDistance', prefix: '/ ' }),
    rect('進度條底', [24, 80, 652, 18], 'rgba(255,255,255,0.85)', { radius: 9 }),
    rect('進度條', [24, 80, 652, 18], '@accent', { radius: 9, motion: CLIP_X }),
  ]),
};

export const ELEVATION: Starter = {
  key: 'elevation', name: '海拔剖面', hint: '整條路線的高低起伏（橫軸是公里），跑過的部分換顏色、標出目前位置',
  // The marker's box is relative to the graph: x = -1.5 with width 3 centres the line on the
  // current position, and 140 repeats the graph's height, so change both together. The captions
  // below line up with the graph's edges, 24 on the left and 496 + 200 = 696 = 24 + 672 on the
  // right.
  make: () => starterGauge('海拔剖面', 'elevation', { width: 720, height: 260, autoRange: true }, [
    rect('底板', [0, 0, 720, 260], '@bg', { radius: 14 }),
    text('標籤', [24, 14, 220, 48], 'label', 30, 600, 'rgba(255,255,255,0.75)', 'start'),
    text('爬升', [250, 16, 220, 44], 'valueUnit', 26, 600, 'rgba(255,255,255,0.6)', 'middle', { field: 'ascent', prefix: '爬升 ' }),
    text('海拔', [476, 8, 220, 58], 'valueUnit', 42, 700, '@fg', 'end'),
    starterElement('graph', '剖面', [24, 70, 672, 140], {
      graphX: 'distance', graphPadBottom: 0.12, stroke: 'rgba(255,255,255,0.85)', strokeWidth: 3, fill: '#ffffff', fillOpacity: 0.16,
      doneStroke: '@accent', doneFill: '@accent', doneFillOpacity: 0.5,
      xMarkers: [rect('目前位置', [-1.5, 0, 3, 140], 'rgba(255,255,255,0.7)')],
    }),
    caption('起點', [24, 218, 200, 32], '0 km', 22, 500, 'rgba(255,255,255,0.6)', 'start'),
    text('全程', [496, 218, 200, 32], 'valueUnit', 22, 500, 'rgba(255,255,255,0.6)', 'end', { field: 'totalDistance', decimals: 1 }),
  ]),
};

export const LAP_TRACK: Starter = {
  key: 'lapTrack', name: '田徑場跑圈', hint: '田徑場上的位置＋第幾圈、本圈時間；圓點依本圈距離繞跑道（按圈就從起跑點重新算）',
  // The infield numbers follow from the track: the 64-unit band leaves y from 64 to 336 - 64 =
  // 272, and the half circles have a radius of 336 / 2 = 168. A new size or thickness moves these
  // limits, and the texts, now within x 170 to 470 and y 76 to 256, must move with them.
  make: () => starterGauge('田徑場跑圈', 'lapDistance', { width: 640, height: 336 }, [
    starterElement('lapTrack', '跑道', [0, 0, 640, 336], {
      fill: '@bg', stroke: 'rgba(255,255,255,0.5)', innerFill: 'rgba(0,0,0,0.35)', doneStroke: '@accent', capColor: '@accent',
      thickness: 64, laneCount: 4, lapLength: 400,
    }),
    // The infield spans x 168..472 on its straights and y 64..272.
    text('圈數', [170, 76, 300, 44], 'value', 36, 600, 'rgba(255,255,255,0.8)', 'middle', { field: 'lapNumber', prefix: '第 ', suffix: ' 圈' }),
    text('本圈時間', [170, 118, 300, 96], 'value', 80, 700, '@fg', 'middle', { field: 'lapTime' }),
    text('本圈距離', [170, 216, 300, 40], 'valueUnit', 28, 600, DIM_70, 'middle', { field: 'lapDistance' }),
  ]),
};

export const WEATHER: Starter = {
  key: 'weather', name: '氣溫面板', hint: '「現在」標籤＋網路氣溫，預設只在指定時段出現',
  // The pill and its caption share one box so the word stays centred in it; radius 28 is half the
  // height of 56. The panel starts at 64, 8 units below the pill, and ends at 184, which leaves
  // room for its outline inside the height of 190.
  make: () => starterGauge('氣溫面板', 'airTemp', { width: 360, height: 190, defaultShowWhen: 'ranges' }, [
    rect('面板', [0, 64, 360, 120], '@bg', { stroke: 'rgba(255,255,255,0.6)', strokeWidth: 2, radius: 12 }),
    rect('標籤底', [40, 0, 280, 56], '@accent', { stroke: '@fg', strokeWidth: 3, radius: 28 }),
    caption('標籤', [40, 0, 280, 56], '現在', 34, 700, '@fg', 'middle'),
    caption('氣溫字', [20, 94, 100, 60], '氣溫', 36, 700, '@fg', 'start'),
    text('氣溫', [124, 80, 216, 84], 'valueUnit', 56, 700, '#ffe14d', 'end'),
  ]),
};
