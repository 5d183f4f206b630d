// The part of a custom gauge definition that the canvas reads to decide what a layout needs.

export interface CustomElementRef {
  kind: string;
}

export interface CustomGaugeDef {
  id: string;
  /** Top-level elements in paint order. */
  elements: CustomElementRef[];
}
