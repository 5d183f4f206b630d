// A collapsible section whose open or closed state is remembered by id: the head shows the title, a one-line summary
// and the arrow; the content exists only while the fold is open.
import { useState, type ReactNode } from 'react';
import { createFoldMemory } from './foldMemory';
import './inspector.css';

const memory = createFoldMemory(() => (typeof localStorage !== 'undefined' ? localStorage : null));

export interface FoldProps {
  id: string;
  title: ReactNode;
  summary?: ReactNode;
  warn?: boolean;
  defaultOpen?: boolean;
  children: ReactNode;
}

export function Fold({ id, title, summary, warn = false, defaultOpen = false, children }: FoldProps) {
  // Decided once, when the fold is first shown.
  const [open, setOpen] = useState(() => memory.startsOpen(id, defaultOpen, warn));
  const toggle = () => {
    memory.remember(id, !open);
    setOpen(!open);
  };
  return (
    <section className={open ? 'fold open' : 'fold'} data-fold={id}>
      <button type="button" className="fold-head" aria-expanded={open} onClick={toggle}>
        <span className="fold-title">{title}</span>
        <span className={warn ? 'fold-summary warn' : 'fold-summary'}>{summary}</span>
        <span className="fold-arrow">{open ? '▾' : '▸'}</span>
      </button>
      {open ? <div className="fold-body">{children}</div> : null}
    </section>
  );
}
