// The items of the gauge menu for the selection and the gauge it was opened on, or for the empty stage.
import type { Gauge, Template } from '../../overlay/model';

export type MenuCommand =
  | 'copy' | 'paste' | 'duplicate' | 'delete' | 'layerUp' | 'layerDown' | 'layerTop' | 'layerBottom'
  | 'visibility' | 'lock' | 'editLook' | 'saveToLibrary' | 'selectAll';

export interface MenuItem {
  command: MenuCommand;
  label: string;
  /**
   * Text shown beside the label; it binds no key.
   */
  keys?: string;
  disabled: boolean;
  danger?: boolean;
}

/**
 * Separators are plain strings, so code that reads an item's fields has to rule them out first.
 */
export type MenuEntry = MenuItem | 'separator';

export interface MenuSubject {
  template: Pick<Template, 'gauges'>;
  selectedIds: readonly string[];
  /**
   * Null when the menu was opened on the empty stage.
   */
  gaugeId: string | null;
  clipboardCount: number;
}

/**
 * Sorts a copy, since sorting in place would reorder the project's own array.
 */
const byStacking = (gauges: readonly Gauge[]) => [...gauges].sort((a, b) => a.zIndex - b.zIndex);

export function menuEntries({ template, selectedIds, gaugeId, clipboardCount }: MenuSubject): MenuEntry[] {
  const paste: MenuItem = { command: 'paste', label: '貼上', keys: 'Ctrl+V', disabled: clipboardCount === 0 };
  // An id that is no longer in the layout is treated like the empty stage, so the menu never
  // offers actions on a gauge that is gone.
  const gauge = gaugeId === null ? undefined : template.gauges.find((g) => g.id === gaugeId);
  if (!gauge) return [paste, { command: 'selectAll', label: '全選', keys: 'Ctrl+A', disabled: template.gauges.length === 0 }];
  const n = selectedIds.length;
  // Copy, duplicate and delete work on the whole selection. The remaining gauge items act on one
  // gauge, so they are disabled as soon as two are selected.
  const many = n > 1;
  const stack = byStacking(template.gauges);
  // With zIndex 1, 2 and 3, the gauge at 3 is top and the one at 1 is bottom; a lone gauge is
  // both.
  const top = stack[stack.length - 1]?.id === gauge.id;
  const bottom = stack[0]?.id === gauge.id;
  return [
    { command: 'copy', label: many ? `複製 ${n} 個` : '複製', keys: 'Ctrl+C', disabled: false },
    paste,
    { command: 'duplicate', label: '再製', keys: 'Ctrl+D', disabled: false },
    { command: 'delete', label: many ? `刪除 ${n} 個` : '刪除', keys: 'Del', disabled: false, danger: true },
    'separator',
    { command: 'layerUp', label: '上移一層', keys: ']', disabled: many || top },
    { command: 'layerDown', label: '下移一層', keys: '[', disabled: many || bottom },
    { command: 'layerTop', label: '移到最上層', keys: 'Shift+]', disabled: many || top },
    { command: 'layerBottom', label: '移到最下層', keys: 'Shift+[', disabled: many || bottom },
    'separator',
    { command: 'visibility', label: gauge.visible ? '隱藏' : '顯示', disabled: many },
    { command: 'lock', label: gauge.locked ? '解除鎖定' : '鎖定位置', disabled: many },
    'separator',
    { command: 'editLook', label: '編輯外觀…', disabled: many },
    { command: 'saveToLibrary', label: '存到我的儀表', disabled: many || gauge.type !== 'custom' },
  ];
}

/** px: the size assumed when the menu cannot be measured, and its distance from the window's edges. */
export const FALLBACK_MENU = { w: 220, h: 320 };
const EDGE = 4;

/** Keeps the menu 4 px inside the window. */
export function menuPosition(at: { x: number; y: number }, size: { w: number; h: number } | null, win: { w: number; h: number }): { left: number; top: number } {
  // A zero width or height counts as unmeasured. The minimum of 4 is applied last, so a menu
  // larger than the window keeps its top left corner in view and runs over on the right or below.
  const { w, h } = size && size.w > 0 && size.h > 0 ? size : FALLBACK_MENU;
  return {
    left: Math.max(EDGE, Math.min(at.x, win.w - w - EDGE)),
    top: Math.max(EDGE, Math.min(at.y, win.h - h - EDGE)),
  };
}
