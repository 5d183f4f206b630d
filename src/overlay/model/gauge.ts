// Placed gauges: the six types, the complete default style of a new built-in gauge, and the gauge factory.
import { FIELDS } from '../../telemetry';
import type { Theme } from './theme';

export type GaugeType = 'dataField' | 'arc' | 'trackMap' | 'image' | 'text' | 'custom';

/** First letter: vertical reference (t, c, b); second: horizontal reference (l, c, r). */
export type Anchor = 'tl' | 'tc' | 'tr' | 'cl' | 'cc' | 'cr' | 'bl' | 'bc' | 'br';

export type BgShape = 'none' | 'pill' | 'rounded' | 'block';
export type LabelPosition = 'none' | 'above' | 'below' | 'left' | 'right';
export type ArcMode = 'progress' | 'needle' | 'both';
export type ShowWhen = 'always' | 'place' | 'ranges';

/** Sizes are pixels at a 1920 px wide canvas; renderers multiply them by canvas width / 1920. */
export interface GaugeStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  accent: string;
  bg: string;
  bgShape: BgShape;
  padding: number;
  labelText: string;
  labelPosition: LabelPosition;
  labelSize: number;
  labelColor: string;
  labelWeight?: number;
  showUnit: boolean;
  unitSize: number;
  unitWeight?: number;
  showIcon: boolean;
  decimals: number;
  /** Fraction of the font size. */
  letterSpacing?: number;
  useHrZoneColor?: boolean;
  rangeMin?: number;
  rangeMax?: number;
  /** Degrees clockwise from 12 o'clock. */
  arcStart?: number;
  arcEnd?: number;
  arcThickness?: number;
  arcMode?: ArcMode;
  showTicks?: boolean;
  tickCount?: number;
  showTickLabels?: boolean;
  trackWidth?: number;
  trackDoneColor?: string;
  trackTodoColor?: string;
  showTrackDot?: boolean;
  staticText?: string;
  /** A data: URL; nothing else is ever drawn. */
  imageData?: string;
}

export interface ShowRange {
  /** Activity seconds. */
  from: number;
  to: number;
}

export interface Gauge {
  id: string;
  type: GaugeType;
  field?: string;
  customId?: string;
  anchor: Anchor;
  /** Canvas fractions of the box's top-left corner from the anchor's reference point. */
  x: number;
  y: number;
  /** Box width as a canvas-width fraction. */
  w: number;
  /** Degrees, clockwise, about the box centre. */
  rotation: number;
  opacity: number;
  zIndex: number;
  locked: boolean;
  visible: boolean;
  style: GaugeStyle;
  showWhen?: ShowWhen;
  showRanges?: ShowRange[];
  ignoreRaceWindow?: boolean;
}

export interface GaugeTypeDef {
  type: GaugeType;
  label: string;
  hint: string;
  /** Property groups the editor's property panel shows for the type. */
  styleKeys: readonly string[];
  defaultWidth: number;
  needsField: boolean;
}

const DATA_FIELD_KEYS = [
  'field', 'fontFamily', 'fontSize', 'fontWeight', 'color', 'accent', 'bg', 'bgShape', 'padding', 'label',
  'labelPosition', 'labelSize', 'labelColor', 'showUnit', 'unitSize', 'showIcon', 'decimals', 'hrZone',
] as const;

const ARC_KEYS = [...DATA_FIELD_KEYS.slice(0, -1), 'range', 'arc', 'hrZone'] as const;

export const GAUGE_DEFS: readonly GaugeTypeDef[] = [
  { type: 'dataField', label: '數值欄位', hint: '圖示 + 數字 + 單位，最常用的一種', styleKeys: DATA_FIELD_KEYS, defaultWidth: 0.16, needsField: true },
  { type: 'arc', label: '圓形 / 弧形儀表', hint: '進度弧 + 中央數值，像運動錶的錶面', styleKeys: ARC_KEYS, defaultWidth: 0.13, needsField: true },
  {
    type: 'trackMap', label: '軌跡小地圖', hint: '路線輪廓 + 目前位置',
    styleKeys: ['fontFamily', 'color', 'accent', 'bg', 'bgShape', 'padding', 'label', 'labelPosition', 'labelSize', 'labelColor', 'track'],
    defaultWidth: 0.14, needsField: false,
  },
  { type: 'image', label: '圖片', hint: '匯入 PNG / SVG，放 Logo 或裝飾', styleKeys: ['image', 'bgShape'], defaultWidth: 0.12, needsField: false },
  {
    type: 'text', label: '文字', hint: '固定文字，例如片名或地點',
    styleKeys: ['staticText', 'fontFamily', 'fontSize', 'fontWeight', 'color', 'bg', 'bgShape', 'padding'],
    defaultWidth: 0.2, needsField: false,
  },
  { type: 'custom', label: '自組儀表', hint: '在儀表編輯器裡自己組出來的儀表', styleKeys: [], defaultWidth: 0.12, needsField: false },
];

export const GAUGE_TYPES: readonly GaugeType[] = GAUGE_DEFS.map((d) => d.type);

export function gaugeDef(type: string): GaugeTypeDef | undefined {
  return GAUGE_DEFS.find((d) => d.type === type);
}

let gaugeIdCounter = 0;

/** Time in base 36 plus a page-wide counter, so two ids made in one millisecond still differ. */
export function nextGaugeId(): string {
  gaugeIdCounter += 1;
  return `g${Date.now().toString(36)}-${gaugeIdCounter.toString(36)}`;
}

export function defaultStyle(theme: Theme, type: GaugeType, field?: string): GaugeStyle {
  const def = field !== undefined ? FIELDS[field] : undefined;
  const base: GaugeStyle = {
    fontFamily: theme.fontFamily,
    fontSize: 54,
    fontWeight: 700,
    color: '#ffffff',
    accent: theme.accent,
    bg: theme.bg,
    bgShape: 'none',
    padding: 14,
    labelText: '',
    labelPosition: 'above',
    labelSize: 20,
    labelColor: 'rgba(255,255,255,0.72)',
    showUnit: true,
    unitSize: 22,
    showIcon: false,
    decimals: def ? def.decimals : 0,
  };
  switch (type) {
    case 'arc': {
      const style: GaugeStyle = {
        ...base, fontSize: 38, labelPosition: 'below', labelSize: 18, showIcon: true,
        arcStart: -140, arcEnd: 140, arcThickness: 16, useHrZoneColor: field === 'hr',
      };
      if (def?.defaultRange) {
        style.rangeMin = def.defaultRange[0];
        style.rangeMax = def.defaultRange[1];
      }
      return style;
    }
    case 'trackMap':
      return {
        ...base, labelPosition: 'none', trackWidth: 4, trackDoneColor: theme.accent,
        trackTodoColor: 'rgba(255,255,255,0.55)', showTrackDot: true,
      };
    case 'text':
      return { ...base, fontSize: 40, fontWeight: 600, labelPosition: 'none', staticText: '文字' };
    default:
      return base;
  }
}

export const ANCHORS: readonly Anchor[] = ['tl', 'tc', 'tr', 'cl', 'cc', 'cr', 'bl', 'bc', 'br'];

/** Where a new gauge stands and how it shows, before the caller places it. */
export const NEW_GAUGE_PLACEMENT = {
  anchor: 'bl', x: 0.05, y: -0.22, rotation: 0, opacity: 1, zIndex: 1, locked: false, visible: true,
} as const satisfies Partial<Gauge>;

/** Canvas fraction; the type's own when it has one. */
export function defaultGaugeWidth(type: string): number {
  return gaugeDef(type)?.defaultWidth ?? 0.12;
}

export function createGauge(theme: Theme, type: GaugeType, field?: string, zIndex: number = NEW_GAUGE_PLACEMENT.zIndex): Gauge {
  const needsField = gaugeDef(type)?.needsField ?? false;
  const gaugeField = needsField ? (field ?? 'pace') : undefined;
  const { anchor, x, y, rotation, opacity, locked, visible } = NEW_GAUGE_PLACEMENT;
  const gauge: Gauge = {
    id: nextGaugeId(), type, anchor, x, y, w: defaultGaugeWidth(type), rotation, opacity, zIndex, locked, visible,
    style: defaultStyle(theme, type, gaugeField),
  };
  if (gaugeField !== undefined) gauge.field = gaugeField;
  return gauge;
}
