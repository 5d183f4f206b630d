// The frame of the editor's own modal dialogs: a dimmed backdrop and a box with its title, content and buttons. It
// closes on Escape (taken before the page's other key handlers) and on a press on the backdrop, never on one inside
// the box; while `busy` neither closes it.
import { useId, type ReactNode } from 'react';
import { useEscapeKey } from './escapeKey';
import './modal.css';

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  /** The wider box, for lists and tables. */
  wide?: boolean;
  busy?: boolean;
  /** The buttons under the content; one "關閉" when not given. */
  footer?: ReactNode;
  className?: string;
  children: ReactNode;
}

export function Modal({ title, onClose, wide, busy = false, footer, className, children }: ModalProps) {
  const titleId = useId();
  const close = () => {
    if (!busy) onClose();
  };
  useEscapeKey(true, close);
  return (
    <div className="modal-backdrop" onMouseDown={(event) => event.target === event.currentTarget && close()}>
      <div className={['modal', wide ? 'modal-wide' : '', className ?? ''].filter(Boolean).join(' ')} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{title}</h2>
        <div className="modal-body">{children}</div>
        <div className="modal-buttons">
          {footer ?? <button type="button" onClick={close}>關閉</button>}
        </div>
      </div>
    </div>
  );
}
