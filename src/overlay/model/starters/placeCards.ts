// The seven place cards: shown only while the run is inside a place, with its name and, on some, the distance to go.
import { caption, ellipse, rect, starterGauge, text, type Box, type Starter } from './starterElement';
import type { CustomGaugeDef, Element } from '../customGaugeDef';

/**
 * Goes into the settings of each card through placeCard, and starterGauge copies it onto the
 * definition. Without `as const` the value would widen to a plain string.
 */
const PLACE = { defaultShowWhen: 'place' } as const;

/**
 * elements is a function called inside make because the element builders hand out ids as they run:
 * a ready-made array would give two gauges made from one card the same ids. No range is passed, so
 * the definition keeps the one blankGauge gives it.
 */
function placeCard(key: string, name: string, hint: string, field: string, width: number, height: number, elements: () => Element[]): Starter {
  return { key, name, hint, make: (): CustomGaugeDef => starterGauge(name, field, { width, height, ...PLACE }, elements()) };
}

/** The framed card: place name, a divider and a lower line. */
function framedCard(lower: () => Element): Element[] {
  // The rows must not overlap: the name fills y 10 to 84, the divider 88 to 90, and the lower line
  // has to fit x 24 to 536 and y 94 to 142 of the 560 × 150 card.
  return [
    rect('底板', [0, 0, 560, 150], '@bg', { stroke: '@fg', strokeWidth: 3, radius: 6 }),
    text('地點', [24, 10, 512, 74], 'place', 58, 700, '@fg', 'middle', { fitWidth: true }),
    rect('分隔線', [24, 88, 512, 2], 'rgba(255,255,255,0.55)'),
    lower(),
  ];
}

/**
 * Names no field, so it reads the gauge's main one. A card using it needs remainingDistance there,
 * or another number would appear behind the same prefix.
 */
const toFinish = (box: Box, size: number, weight: number, fill: string, align: 'middle' | 'start', fit: boolean): Element =>
  text('距終點', box, 'valueUnit', size, weight, fill, align, fit ? { prefix: '距終點 ', fitWidth: true } : { prefix: '距終點 ' });

/**
 * Array order is picker order, since index.ts spreads the list as it stands. Keys must not repeat,
 * because its lookup map would keep just the last entry. In the pill, the pin's shapes are centred
 * on x 48: the 18-unit square turned 45° about y 50 reaches 12.7 down, to about y 62.7, and so
 * forms a point below the round head that ends at y 54.
 */
export const PLACE_CARDS: readonly Starter[] = [
  placeCard('place', '地點字卡', '目前經過的地點＋距終點還有多遠，只在經過地點時出現', 'remainingDistance', 560, 150, () =>
    framedCard(() => toFinish([24, 94, 512, 48], 34, 700, '@fg', 'middle', true))),
  placeCard('placeLocal', '地點字卡（中文＋原文）', '上面中文地名、下面當地原文（布蘭登堡門／Brandenburger Tor），只在經過地點時出現',
    'remainingDistance', 560, 150, () =>
      framedCard(() => text('原文', [24, 94, 512, 48], 'placeLocal', 34, 600, '@fg', 'middle', { fitWidth: true }))),
  placeCard('placeCorner', '轉播角落（公里數＋地名）', '左邊強調色塊寫目前第幾公里、右邊地名，像轉播畫面左上角', 'distance', 640, 120, () => [
    rect('公里底', [0, 0, 170, 120], '@accent'),
    text('公里數', [10, 10, 150, 72], 'value', 62, 700, '#ffffff', 'middle', { field: 'distance', decimals: 1, fitWidth: true, noShadow: true }),
    caption('KM', [10, 82, 150, 28], 'KM', 24, 700, 'rgba(255,255,255,0.85)', 'middle', { letterSpacing: 0.2, noShadow: true }),
    rect('地名底', [170, 0, 470, 120], '@bg'),
    text('地點', [196, 14, 420, 92], 'place', 58, 700, '@fg', 'start', { fitWidth: true }),
  ]),
  placeCard('placeLowerThird', '下方大字幕（中文＋原文）', '整條橫跨畫面下方的大字幕，上排中文、下排原文', 'remainingDistance', 1000, 170, () => [
    rect('底板', [0, 0, 1000, 170], 'rgba(10,14,20,0.62)'),
    rect('強調線', [0, 0, 1000, 8], '@accent'),
    text('地點', [40, 18, 920, 92], 'place', 72, 700, '@fg', 'middle', { fitWidth: true }),
    text('原文', [40, 110, 920, 48], 'placeLocal', 32, 500, 'rgba(255,255,255,0.8)', 'middle', { fitWidth: true, letterSpacing: 0.06 }),
  ]),
  placeCard('placeMinimal', '極簡白字（沒有底板）', '只有一條強調色短線和白字，不擋畫面', 'remainingDistance', 560, 130, () => [
    rect('短線', [0, 14, 8, 102], '@accent', { radius: 4 }),
    text('地點', [28, 2, 532, 80], 'place', 62, 700, '@fg', 'start', { fitWidth: true }),
    toFinish([28, 84, 532, 40], 30, 600, 'rgba(255,255,255,0.85)', 'start', true),
  ]),
  placeCard('placePill', '膠囊標籤（圖釘）', '圓角膠囊＋定位圖釘，一行地名，最小巧', 'remainingDistance', 560, 96, () => [
    rect('膠囊', [0, 0, 560, 96], '@bg', { radius: 48 }),
    ellipse('圓', [10, 10, 76, 76], '@accent'),
    rect('圖釘尖', [39, 41, 18, 18], '#ffffff', { rotation: 45 }),
    ellipse('圖釘頭', [32, 22, 32, 32], '#ffffff'),
    ellipse('圖釘洞', [41, 31, 14, 14], '@accent'),
    text('地點', [108, 8, 426, 80], 'place', 50, 700, '@fg', 'start', { fitWidth: true }),
  ]),
  placeCard('placeWhite', '白底轉播條（距終點）', '白底深色字＋強調色邊條，亮的畫面也很清楚', 'remainingDistance', 600, 140, () => [
    rect('底板', [0, 0, 600, 140], 'rgba(255,255,255,0.94)', { radius: 4 }),
    rect('強調條', [0, 0, 14, 140], '@accent'),
    text('地點', [36, 8, 540, 80], 'place', 58, 700, '#14181f', 'start', { fitWidth: true, noShadow: true }),
    text('距終點', [36, 88, 540, 42], 'valueUnit', 30, 700, '@accent', 'start', { prefix: '距終點 ', noShadow: true }),
  ]),
];
