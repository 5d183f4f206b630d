// What every element shape is drawn from, and how a shape draws the child elements (knobs, markers) it carries.
import type { ComponentType } from 'react';
import type { CustomGaugeContext, CustomGaugeDef, Element } from '../model';

export interface ChildElementsProps {
  items: readonly Element[];
  at: { x: number; y: number };
  def: CustomGaugeDef;
  ctx: CustomGaugeContext;
  /** The parent's prefix and the child list's letter, e.g. "-k". */
  idPrefix: string;
}

export interface ShapeProps {
  el: Element;
  def: CustomGaugeDef;
  ctx: CustomGaugeContext;
  /** The primary motion's ratio. */
  ratio: number;
  idPrefix: string;
  /** Draws children as whole elements; given by the element view, which draws each element through its shape. */
  ChildElements: ComponentType<ChildElementsProps>;
}
