// One font file embedded in a layout, so the overlay looks the same on every computer.

export interface FontRecord {
  id: string;
  family: string;
  /** Hundreds, normally 100..900. */
  weight: number;
  italic: boolean;
  /** "data:<mime>;base64,<file>"; any other address is refused when registering. */
  src: string;
  fileName: string;
  bytes: number;
}
