// Escape for whatever stands in front: a modal dialog or an open dropdown takes the key before any other handler of
// the page, and only the frontmost one, the latest shown, acts on it.
import { useEffect, useRef } from 'react';

const takers: Array<{ take: () => void }> = [];

/**
 * A key aimed outside the page's own body is another layer's: the shell's dialogs stand beside the body and take
 * their keys themselves, after the page's capture listeners have seen them.
 */
const aimedAtPage = (event: KeyboardEvent) => event.target instanceof Node && document.body.contains(event.target);

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || takers.length === 0 || !aimedAtPage(event)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  takers[takers.length - 1].take();
}

/** `take` is called for Escape until the answer is called; the capture listener stands while anyone waits. */
export function takeEscape(take: () => void): () => void {
  const entry = { take };
  if (takers.length === 0) window.addEventListener('keydown', onKeyDown, true);
  takers.push(entry);
  return () => {
    const at = takers.indexOf(entry);
    if (at >= 0) takers.splice(at, 1);
    if (takers.length === 0) window.removeEventListener('keydown', onKeyDown, true);
  };
}

/** Takes Escape while `active`; the latest `onEscape` given is the one called. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => (active ? takeEscape(() => latest.current()) : undefined), [active]);
}
