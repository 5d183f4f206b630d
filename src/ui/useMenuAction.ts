// A screen's subscription to menu commands for as long as it is shown; the latest handler given is the one called.
import { useEffect, useRef } from 'react';
import { onMenuAction, type MenuActionId } from './menuAction';

export function useMenuAction(ids: MenuActionId | readonly MenuActionId[], handler: (id: MenuActionId, arg: string | undefined) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const list = typeof ids === 'string' ? [ids] : ids;
  // The list's text keys the subscription, so a new array of the same ids keeps it.
  const key = list.join('\n');
  useEffect(() => onMenuAction(key.split('\n'), (id, arg) => latest.current(id, arg)), [key]);
}
