// The editor's menu bar, drawn from the menu the shell built. A click (or the key of an item that answers its own
// key) goes back to the shell as the item's key; the commands the shell sends are raised on the page.
import { useEffect, useState } from 'react';
import type { MenuEntryModel, MenuItemModel, MenuModel } from '../requests/contract';
import { onShellNotice, sendPageNotice, shellRequest } from '../requests/client';
import { deliverMenuCommand } from './menuCommands';
import './MenuBar.css';

/** "檔案(&F)" → "檔案(F)": the access letter stays visible, the marker goes. */
const shownLabel = (label: string) => label.replace(/&(.)/, '$1');

/** The accelerator text as a key event would spell it, or null when the event is another key. */
function matches(accelerator: string, event: KeyboardEvent): boolean {
  // The last part is the key and the parts before it are the modifiers: "Ctrl+Shift+S" leaves key
  // "S" and parts ["Ctrl", "Shift"]. split returns at least one element, so pop has something to
  // take.
  const parts = accelerator.split('+');
  const key = parts.pop()!;
  const wants = (name: string) => parts.includes(name);
  // Modifiers have to agree in both directions, so "Ctrl+S" does not answer Ctrl+Shift+S. The Meta
  // key counts as Ctrl, and a key pressed with Alt is refused whatever the accelerator says.
  if (wants('Ctrl') !== (event.ctrlKey || event.metaKey) || wants('Shift') !== event.shiftKey || event.altKey) return false;
  // Case is dropped because Shift turns "s" into "S" in event.key. The "=" case also takes "+",
  // which is what the plus key of a number pad reports without Shift.
  return event.key.toLowerCase() === key.toLowerCase() || (key === '=' && event.key === '+');
}

/**
 * Flattens the menus, submenus included, into the items the key listener may answer, in menu
 * order. Disabled items stay in the list on purpose of the listener below, which still claims
 * their keys; a null model gives an empty list.
 */
function firingItems(model: MenuModel | null): MenuItemModel[] {
  const walk = (entries: MenuEntryModel[]): MenuItemModel[] =>
    entries.flatMap((entry) => (entry.kind === 'item' ? (entry.fires ? [entry] : []) : entry.kind === 'submenu' ? walk(entry.items) : []));
  return model ? model.menus.flatMap((menu) => walk(menu.items)) : [];
}

/**
 * Calls itself for submenus and hands the same choose down, so an item at any depth closes the
 * whole menu and reports its key the same way.
 */
function Entries({ entries, choose }: { entries: MenuEntryModel[]; choose: (key: string) => void }) {
  return (
    <ul className="menu-items" role="menu">
      {entries.map((entry, index) => {
        if (entry.kind === 'separator') return <li key={index} className="menu-separator" role="separator" />;
        // The nested list is rendered whenever its parent is, and no state here says whether a
        // submenu is unfolded.
        if (entry.kind === 'submenu') {
          return (
            <li key={index} className="menu-submenu" role="menuitem" aria-haspopup="menu" tabIndex={-1}>
              <span className="menu-label">{shownLabel(entry.label)}</span>
              <Entries entries={entry.items} choose={choose} />
            </li>
          );
        }
        return (
          <li key={entry.key} role="menuitem" aria-disabled={!entry.enabled}>
            <button type="button" className="menu-item" data-menu-key={entry.key} disabled={!entry.enabled} onClick={() => choose(entry.key)}>
              <span className="menu-label">{shownLabel(entry.label)}</span>
              {entry.accelerator ? <span className="menu-accelerator">{entry.accelerator}</span> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The hooks all run before the early return for a missing model, because React needs the same
 * hooks in the same order on each render.
 */
export function MenuBar() {
  const [model, setModel] = useState<MenuModel | null>(null);
  // Index of the unfolded top menu, null when all are closed. Hovering a title switches menus only
  // while this is not null, so the first one needs a click.
  const [open, setOpen] = useState<number | null>(null);

  useEffect(() => {
    let current = true;
    shellRequest('menuModel', undefined).then((first) => {
      // A change notice can arrive before this first reply. The model already shown then wins,
      // since the reply may be older than the notice; the reply fills only an empty bar.
      if (current && first) setModel((shown) => shown ?? first);
    }, () => undefined);
    const ends = [
      onShellNotice('menuModelChanged', (next) => setModel(next)),
      onShellNotice('menuCommand', (command) => deliverMenuCommand(command)),
    ];
    return () => {
      // Stops a late reply from setting state after unmount; the notices are ended separately.
      current = false;
      ends.forEach((end) => end());
    };
  }, []);

  useEffect(() => {
    // Collected once per model, so the listener has to be replaced when the model changes or it
    // would go on testing old accelerators and old enabled flags.
    const items = firingItems(model);
    const onKey = (event: KeyboardEvent) => {
      // The first match in menu order wins when two items share an accelerator.
      const item = items.find((entry) => entry.accelerator && matches(entry.accelerator, event));
      if (!item) return;
      // Otherwise the browser would zoom or open its own settings.
      event.preventDefault();
      // A disabled item has already had its key's default action cancelled, but nothing is sent to
      // the shell.
      if (item.enabled) sendPageNotice('menuItemChosen', item.key);
    };
    addEventListener('keydown', onKey);
    return () => removeEventListener('keydown', onKey);
  }, [model]);

  useEffect(() => {
    if (open === null) return;
    const close = (event: MouseEvent) => {
      // Presses inside the bar are left to its own buttons. Closing here on a title's mousedown
      // would let the click that follows see no open menu and open it again.
      if (!(event.target instanceof Element) || !event.target.closest('.menu-bar')) setOpen(null);
    };
    addEventListener('mousedown', close);
    return () => removeEventListener('mousedown', close);
  }, [open]);

  if (!model) return null;
  const choose = (key: string) => {
    // A mouse choice folds the menu before the key is sent; the keyboard path above sends the same
    // notice without touching the open menu.
    setOpen(null);
    sendPageNotice('menuItemChosen', key);
  };
  return (
    <nav className="menu-bar" role="menubar">
      {model.menus.map((menu, index) => (
        <div key={menu.label} className={'menu' + (open === index ? ' open' : '')}>
          <button type="button" className="menu-title" onClick={() => setOpen(open === index ? null : index)}
            onMouseEnter={() => open !== null && setOpen(index)}>
            {shownLabel(menu.label)}
          </button>
          {open === index ? <Entries entries={menu.items} choose={choose} /> : null}
        </div>
      ))}
    </nav>
  );
}
