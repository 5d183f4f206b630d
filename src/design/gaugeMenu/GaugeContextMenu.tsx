// The open gauge menu: drawn invisibly first, measured, then placed inside the window; a press outside, Escape,
// losing focus, a resize or a wheel turn closes it. Arrow keys walk its items.
import './gaugeMenu.css';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { takeEscape } from '../../ui/escapeKey';
import { pageZoomOf } from '../../ui/pageZoom';
import { useContextMenu, type OpenGaugeMenu } from '../../ui/gaugeMenu';
import { useProject, projectStore } from '../../ui/useProject';
import { editGaugeLook, saveGaugeToLibrary } from '../gaugeLook';
import { menuEntries, menuPosition, type MenuItem } from './menuItems';
import { runMenuCommand } from './runMenuCommand';

/** ms the menu stays after "存到我的儀表" answered. */
export const SAVED_CLOSE_MS = 1200;
export const FAILED_CLOSE_MS = 3500;

function useClosingEvents(menu: React.RefObject<HTMLDivElement | null>, close: () => void): void {
  useEffect(() => {
    const outside = (event: Event) => {
      if (!(event.target instanceof Node && menu.current?.contains(event.target))) close();
    };
    const untake = takeEscape(close);
    window.addEventListener('pointerdown', outside, true);
    window.addEventListener('blur', close);
    window.addEventListener('resize', close);
    window.addEventListener('wheel', close, { capture: true, passive: true });
    return () => {
      untake();
      window.removeEventListener('pointerdown', outside, true);
      window.removeEventListener('blur', close);
      window.removeEventListener('resize', close);
      window.removeEventListener('wheel', close, { capture: true });
    };
  }, [menu, close]);
}

function OpenMenu({ at }: { at: OpenGaugeMenu }) {
  const ref = useRef<HTMLDivElement>(null);
  const close = useContextMenu((s) => s.close);
  const template = useProject((s) => s.template);
  const selectedIds = useProject((s) => s.selectedIds);
  const clipboardCount = useProject((s) => s.clipboardCount);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  useClosingEvents(ref, close);

  useLayoutEffect(() => {
    const menu = ref.current;
    const box = menu?.getBoundingClientRect();
    // Placed on the screen, then given in the page's own lengths.
    const zoom = menu ? pageZoomOf(menu) : 1;
    const place = menuPosition(at, box ? { w: box.width, h: box.height } : null, { w: window.innerWidth, h: window.innerHeight });
    setPlace({ left: place.left / zoom, top: place.top / zoom });
  }, [at]);
  // A hidden element takes no focus: the first item gets it once the menu is shown.
  const shown = place !== null;
  useEffect(() => {
    if (shown) ref.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, [shown]);

  const [timer, setTimer] = useState<number | null>(null);
  useEffect(() => () => {
    if (timer !== null) window.clearTimeout(timer);
  }, [timer]);

  const choose = (item: MenuItem) => {
    if (item.command === 'editLook') {
      close();
      if (at.gaugeId) {
        void editGaugeLook(at.gaugeId).then(({ error }) => {
          if (error) projectStore.getState().setNotice(error);
        });
      }
      return;
    }
    if (item.command === 'saveToLibrary') {
      if (!at.gaugeId) return;
      void saveGaugeToLibrary(at.gaugeId).then(({ name, error }) => {
        setMessage(error ?? `已存到我的儀表：${name}`);
        setTimer(window.setTimeout(close, error ? FAILED_CLOSE_MS : SAVED_CLOSE_MS));
      });
      return;
    }
    runMenuCommand(item.command, at.gaugeId);
    close();
  };

  const walk = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys inside the menu are its own: Enter presses the focused item instead of reaching the screen's keys.
    event.stopPropagation();
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = [...(ref.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next]?.focus();
  };

  const entries = menuEntries({ template, selectedIds, gaugeId: at.gaugeId, clipboardCount });
  return (
    <div ref={ref} className="gauge-menu" role="menu" onKeyDown={walk} onContextMenu={(event) => event.preventDefault()}
      style={place ? { left: place.left, top: place.top } : { left: 0, top: 0, visibility: 'hidden' }}>
      {entries.map((entry, i) => entry === 'separator' ? <div key={i} className="gauge-menu-separator" role="separator" /> : (
        <button key={entry.command} type="button" role="menuitem" disabled={entry.disabled}
          className={entry.danger ? 'gauge-menu-item danger' : 'gauge-menu-item'} onClick={() => choose(entry)}>
          <span>{entry.label}</span>
          {entry.keys ? <span className="gauge-menu-keys">{entry.keys}</span> : null}
        </button>
      ))}
      {message ? <div className="gauge-menu-message" role="status">{message}</div> : null}
    </div>
  );
}

/** Mounted once by the main screen; nothing while closed. Opening again elsewhere starts afresh there. */
export function GaugeContextMenu() {
  const menu = useContextMenu((s) => s.menu);
  return menu ? <OpenMenu key={`${menu.x},${menu.y},${menu.gaugeId}`} at={menu} /> : null;
}
