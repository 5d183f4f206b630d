// A small line drawing of each element kind, in the current text colour.
import type { ReactNode } from 'react';

/**
 * Drawn on the 24 by 24 grid of the viewBox below. The shapes set no stroke or fill of their own
 * and inherit both from the svg element, so a new one should be an outline and leave room at the
 * border for half the 1.8 stroke.
 */
const GLYPHS: Readonly<Record<string, ReactNode>> = {
  rect: <rect x="4" y="6" width="16" height="12" rx="3" />,
  ellipse: <circle cx="12" cy="12" r="8" />,
  arc: <path d="M6.3 17.7 A8 8 0 1 1 17.7 17.7" />,
  ticks: <path d="M5 15 L7 14 M6.5 8.5 L8.3 9.7 M12 5 L12 7 M17.5 8.5 L15.7 9.7 M19 15 L17 14" />,
  needle: <><circle cx="8" cy="16" r="2" /><path d="M9.5 14.5 L18 6" /></>,
  text: <path d="M6 6 H18 M12 6 V19" />,
  image: <><rect x="4" y="5" width="16" height="14" rx="2" /><path d="M4 16 L9 11 L13 15 L15.5 12.5 L20 17" /></>,
  icon: <path d="M12 19 C5 14 4 11 4 9 A4 4 0 0 1 12 7.5 A4 4 0 0 1 20 9 C20 11 19 14 12 19 Z" />,
  track: <><path d="M4 18 C8 18 6 10 11 10 C16 10 14 5 19 5" /><circle cx="11" cy="10" r="1.6" /></>,
  graph: <><path d="M4 19 H20" /><path d="M4 15 L8 10 L11 13 L15 6 L20 11" /></>,
  splits: <path d="M6 19 V12 M10 19 V8 M14 19 V14 M18 19 V10" />,
  lapTrack: <><rect x="3" y="7" width="18" height="10" rx="5" /><rect x="7" y="10" width="10" height="4" rx="2" /><circle cx="17" cy="15.5" r="1.2" /></>,
};

/**
 * A kind without a drawing still gives an svg of full size, just empty, so labels beside it stay
 * in line. The glyph is hidden from screen readers, and LayerColumn puts the kind's label next to
 * it as text.
 */
export function KindGlyph({ kind }: { kind: string }) {
  return (
    <svg className="kind-glyph" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8"
      strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {GLYPHS[kind] ?? null}
    </svg>
  );
}
