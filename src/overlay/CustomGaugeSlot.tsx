// The renderer of the "custom" gauge type: its definition's drawing at the gauge's width, or the dashed placeholder
// when the definition is gone or unusable.
import { CustomGaugeSvg } from './custom/CustomGaugeSvg';
import type { GaugeProps } from './gaugeProps';
import { resolvePosition, type CustomGaugeDef } from './model';

/**
 * Width and height end up in a division and an aspect ratio, so zero, NaN, infinity and numeric
 * strings are refused.
 */
const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

function findDefinition(defs: readonly CustomGaugeDef[], id: string | undefined): CustomGaugeDef | undefined {
  const def = defs.find((d) => d?.id === id);
  // Only the first definition with the id is considered: if its size is unusable the result is
  // undefined, even when a later duplicate would do. The leading check also covers a null entry,
  // which can match an undefined id.
  return def && positive(def.width) && positive(def.height) ? def : undefined;
}

export function CustomGaugeSlot({ gauge, k, canvas, customGauges, values, settings, theme, ranges, track, series, place, samples }: GaugeProps) {
  const def = findDefinition(customGauges, gauge.customId);
  if (def) {
    // Tells the drawing how large one of its units appears: a gauge 400 px wide with a definition
    // 200 wide gives 2.
    const pixelsPerUnit = resolvePosition(gauge, canvas).width / def.width;
    return (
      <div style={{ width: '100%', aspectRatio: `${def.width} / ${def.height}` }}>
        <CustomGaugeSvg
          def={def}
          ctx={{ values, theme, settings, ranges: ranges ?? null, track, series: series ?? null, place, samples: samples === true, pixelsPerUnit }}
          style={{ height: '100%' }}
        />
      </div>
    );
  }
  // Border, padding and text size scale with k, so the placeholder keeps its proportions at other
  // canvas sizes.
  return (
    <div
      style={{
        width: '100%',
        aspectRatio: '1 / 1',
        border: `${2 * k}px dashed rgba(255,255,255,0.6)`,
        borderRadius: 8 * k,
        padding: 8 * k,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: 'rgba(255,255,255,0.8)',
        fontSize: 16 * k,
      }}
    >
      找不到這個自組儀表的定義
    </div>
  );
}
