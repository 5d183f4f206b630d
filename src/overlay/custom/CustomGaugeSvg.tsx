// One custom gauge definition as one vector picture, scaled uniformly to the width of its container.
import { useMemo, useState, type CSSProperties, type PointerEvent } from 'react';
import { boundCustomGauge, type CustomGaugeContext, type CustomGaugeDef } from '../model';
import { ElementView, idPart } from './ElementView';

export interface CustomGaugeSvgProps {
  def: CustomGaugeDef;
  ctx: CustomGaugeContext;
  /** Draws hidden elements too, dimmed (the gauge editor). */
  showHidden?: boolean;
  onPointerDownElement?: (elementId: string, event: PointerEvent<SVGGElement>) => void;
  className?: string;
  style?: CSSProperties;
}

// Clip regions, masks and filters are looked up page-wide, and many gauges and thumbnails share one page.
let instances = 0;

/** The element prefixes of one picture; a damaged definition's repeated ids still get distinct ones. */
function elementPrefixes(uid: string, ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, i) => {
    let prefix = `${uid}-${idPart(id)}`;
    if (seen.has(prefix)) prefix += `-d${i}`;
    seen.add(prefix);
    return prefix;
  });
}

export function CustomGaugeSvg({ def: given, ctx, showHidden = false, onPointerDownElement, className, style }: CustomGaugeSvgProps) {
  const [uid] = useState(() => `cg${(instances += 1).toString(36)}`);
  // A definition from a file or the library may ask for any count; it is drawn as the export draws it.
  const def = useMemo(() => boundCustomGauge(given), [given]);
  const elements = Array.isArray(def.elements) ? def.elements : [];
  const prefixes = elementPrefixes(uid, elements.map((el) => el?.id));
  return (
    <svg
      viewBox={`0 0 ${def.width} ${def.height}`}
      width="100%"
      className={className}
      // Elements may reach beyond the design box; a face's missing italic may be slanted, a missing weight never thickened.
      style={{ display: 'block', overflow: 'visible', fontSynthesis: 'style', ...style }}
    >
      {elements.map((el, i) => {
        if (!el || typeof el !== 'object') return null;
        const hidden = el.visible !== true;
        if (hidden && !showHidden) return null;
        return (
          <ElementView
            key={prefixes[i]}
            el={el}
            def={def}
            ctx={ctx}
            idPrefix={prefixes[i]}
            dim={hidden}
            onPointerDown={onPointerDownElement ? (event) => onPointerDownElement(el.id, event) : undefined}
          />
        );
      })}
    </svg>
  );
}
