// The top bar's dropdown menus: a button that opens a list, closed by a press anywhere outside it (seen before any
// other handler of the press) and by Escape, which goes no further; choosing an item closes the list first.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useEscapeKey } from '../ui/escapeKey';
import { UiIcon } from '../ui/UiIcon';
import './dropdown.css';
import type { UiIconName } from '../ui/uiIcons';

export interface Dropdown {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** The button and its list: a press inside it keeps the dropdown open. */
  root: RefObject<HTMLDivElement | null>;
}

/** `onOpen` runs at every opening, e.g. to read a list anew. */
export function useDropdown(onOpen?: () => void): Dropdown {
  const [open, setOpenFlag] = useState(false);
  const setOpen = (next: boolean) => {
    if (next && !open) onOpen?.();
    setOpenFlag(next);
  };
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      if (!(event.target instanceof Node) || !root.current?.contains(event.target)) setOpenFlag(false);
    };
    window.addEventListener('mousedown', onPress, true);
    return () => window.removeEventListener('mousedown', onPress, true);
  }, [open]);
  useEscapeKey(open, () => setOpenFlag(false));
  return { open, setOpen, root };
}

export function MenuButton({ open, setOpen, root, icon, label, primary, children }: Dropdown & {
  icon: UiIconName; label: string; primary?: boolean; children: ReactNode;
}) {
  return (
    <div className="dropdown" ref={root}>
      <button type="button" className={primary ? 'primary dropdown-button' : 'dropdown-button'} aria-haspopup="menu" aria-expanded={open}
        onClick={() => setOpen(!open)}>
        <UiIcon name={icon} /> {label} <UiIcon name="chevronDown" size={12} />
      </button>
      {open ? <div className="dropdown-list" role="menu">{children}</div> : null}
    </div>
  );
}

export interface ItemProps {
  label: ReactNode;
  note?: ReactNode;
  /** Shown only; the key is handled elsewhere. */
  hint?: string;
  title?: string;
  disabled?: boolean;
  minor?: boolean;
  onChoose: () => void;
}

/** One entry of a dropdown; `close` is the dropdown's, called before the item's action. */
export function Item({ label, note, hint, title, disabled, minor, onChoose, close }: ItemProps & { close: () => void }) {
  return (
    <button type="button" role="menuitem" className={minor ? 'dropdown-item minor' : 'dropdown-item'} title={title} disabled={disabled}
      onClick={() => {
        close();
        onChoose();
      }}>
      <span className="dropdown-item-text">
        <span className="dropdown-item-label">{label}</span>
        {note ? <small className="dropdown-item-note">{note}</small> : null}
      </span>
      {hint ? <span className="dropdown-item-hint">{hint}</span> : null}
    </button>
  );
}

export const Separator = () => <div className="dropdown-separator" role="separator" />;
