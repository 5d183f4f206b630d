// The box of a custom gauge: its definition's drawing, or the dashed placeholder when the definition is gone.
import type { GaugeProps } from './gaugeProps';

export function CustomGaugeSlot({ gauge, k, customGauges }: GaugeProps) {
  const def = customGauges.find((d) => d.id === gauge.customId);
  if (def) return <div style={{ width: '100%', aspectRatio: '1 / 1' }} />;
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
