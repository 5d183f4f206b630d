// The head of an inspector page: what kind of thing it shows, its title (cut on one line, whole in the tooltip), a
// badge beside it, and the "×" that goes back to the layout.
import type { ReactNode } from 'react';
import './inspector.css';

export interface InspectorHeadProps {
  kind: ReactNode;
  title: string;
  badge?: ReactNode;
  onBack?: () => void;
}

export function InspectorHead({ kind, title, badge, onBack }: InspectorHeadProps) {
  return (
    <div className="inspector-head">
      <div className="inspector-kind">{kind}</div>
      <div className="inspector-title-row">
        <span className="inspector-title" title={title}>{title}</span>
        {badge !== undefined && badge !== null ? <span className="inspector-badge">{badge}</span> : null}
        {onBack ? <button type="button" className="inspector-back" title="回到版面設定（Esc）" aria-label="回到版面設定" onClick={onBack}>×</button> : null}
      </div>
    </div>
  );
}
