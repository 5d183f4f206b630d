// Colour choice shared by the element shapes: the first colour reference that is set, else a default reference.
import { resolveColor, type ColorRef, type CustomGaugeContext } from '../model';

const isSet = (ref: ColorRef | null | undefined): ref is ColorRef => typeof ref === 'string' && ref !== '';

/** `resolveColor` of the first set reference; the last argument is the default reference. */
export function paintOf(ctx: CustomGaugeContext, ...refs: (ColorRef | null | undefined)[]): string {
  const ref = refs.find(isSet);
  return resolveColor(ref, ctx);
}

export const isColorSet = isSet;

/** Digits of equal width, so a changing value does not jiggle. */
export const TABULAR = { fontVariantNumeric: 'tabular-nums' } as const;
