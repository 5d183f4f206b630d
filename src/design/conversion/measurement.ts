// What measuring a drawn built-in gauge gives, in design units (pixels at a 1920 px wide canvas).

export interface PartBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The part names the built-in drawings mark, in the order they are measured. */
export const PART_NAMES = ['bg', 'label', 'icon', 'value', 'unit', 'map', 'text'] as const;
export type PartName = (typeof PART_NAMES)[number];

export interface BuiltinMeasurement {
  /** The larger of the gauge's own box and the right and bottom edges of its parts. */
  width: number;
  height: number;
  /** Relative to the gauge box's top-left corner. */
  parts: Partial<Record<PartName, PartBox>>;
  /** One box per drawn line of the text part, in order. */
  textLines?: PartBox[];
  /** The widest the value would need for any sample, never below the measured value width. */
  valueMaxW?: number;
  /** The y of the value text's baseline. */
  valueBaseline?: number;
  /**
   * Below 1 when the drawing shrank its texts to fit (a dial's centre clearing its tick labels): the value's, unit's
   * and label's drawn size over their styled size.
   */
  textScale?: number;
}
