// While marking a track race: M takes a mark and Backspace drops the last one, ahead of every other key handler.
import { useEffect } from 'react';
import { trackStore, useTrack } from '../../ui/track';

/** Keys aimed at a field of any kind belong to it. */
function aimedAtField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement
    || target.isContentEditable;
}

export function markKeyOf(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'target'>): 'mark' | 'undo' | null {
  if (event.ctrlKey || event.altKey || event.metaKey || aimedAtField(event.target)) return null;
  if (event.key === 'm' || event.key === 'M') return 'mark';
  if (event.key === 'Backspace') return 'undo';
  return null;
}

export function TrackMarkKeys() {
  const marking = useTrack((s) => s.marking !== null);
  useEffect(() => {
    if (!marking) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const key = markKeyOf(event);
      if (!key) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      // A held M takes one mark; a held Backspace keeps removing.
      if (key === 'mark' && !event.repeat) trackStore.getState().mark();
      if (key === 'undo') trackStore.getState().undoMark();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [marking]);
  return null;
}
