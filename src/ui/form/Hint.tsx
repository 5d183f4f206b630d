// Help text in the page's hint mode: in the guide a line of summary with "更多" for the rest, in compact mode only an
// ⓘ button until it is opened.
import { useState, type ReactNode } from 'react';
import { useHintMode, type HintMode } from './hintMode';

export interface HintProps {
  summary?: ReactNode;
  /** The full text. */
  children?: ReactNode;
  className?: string;
}

export function HintView({ mode, summary, children, className }: HintProps & { mode: HintMode }) {
  const [open, setOpen] = useState(false);
  const classes = ['hint', className ?? ''].filter(Boolean).join(' ');
  if (mode === 'compact' && !open) {
    return <span className={classes}><button type="button" className="hint-icon" title="看說明" onClick={() => setOpen(true)}>ⓘ</button></span>;
  }
  if (open || summary === undefined || summary === null) {
    return (
      <div className={classes}>
        {children ?? summary}
        {open ? <> <button type="button" className="hint-toggle" onClick={() => setOpen(false)}>收起</button></> : null}
      </div>
    );
  }
  return (
    <div className={classes}>
      {summary}
      {children !== undefined ? <> <button type="button" className="hint-toggle" onClick={() => setOpen(true)}>更多</button></> : null}
    </div>
  );
}

export function Hint(props: HintProps) {
  const mode = useHintMode((s) => s.mode);
  return <HintView mode={mode} {...props} />;
}
