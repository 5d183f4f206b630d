import type { ReactNode } from 'react';

/** One property row: the label at the left and the control at the right, or with `wide` the label above. */
export function Row({ label, wide, children }: { label: ReactNode; wide?: boolean; children: ReactNode }) {
  return (
    <div className={wide ? 'form-row form-row-wide' : 'form-row'}>
      <span className="form-label">{label}</span>
      <div className="form-control">{children}</div>
    </div>
  );
}
