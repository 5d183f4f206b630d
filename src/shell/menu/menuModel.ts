// The application menu as data: the shell builds it from the page's menu state and the recent projects, the editor
// page draws it as its menu bar. Most items send a menu command to the page; closing, zoom and full screen are the
// shell's own. Each item has a key of its own, by which the page reports a click.
import { projectNameOf } from '../../project/mediaPaths';
import type { MenuAction, MenuEntryModel, MenuItemModel, MenuModel, MenuState } from '../../requests/menuModel';

/**
 * Also the list of what a patch may change: `updateMenuState` walks these keys and compares each
 * value's type with the one here. A state field left out here would never be updated, and a
 * default of another type would make it refuse the right values.
 */
export const EMPTY_MENU_STATE: Readonly<MenuState> = Object.freeze({
  hasActivity: false, hasVideo: false, canUndo: false, canRedo: false, selected: 0, builtinOnCanvas: 0, hasRace: false, oneCustom: false,
});

/**
 * Evaluated anew at each build, so a rule must depend on nothing but the state it is given.
 */
type Rule = (state: MenuState) => boolean;
/**
 * A fixed description of an item. An item without an `enabled` rule can be clicked in every state;
 * `accelerator` and `fires` are passed on to the page's model unchanged.
 */
interface ItemSpec {
  label: string;
  action: MenuAction;
  accelerator?: string;
  fires?: boolean;
  enabled?: Rule;
}

/**
 * One object stands for every separator in every model, so it must not be modified. It has no
 * label, which is how `buildMenu` tells it from an item.
 */
const SEPARATOR = { kind: 'separator' } as const;
const hasVideo: Rule = (s) => s.hasVideo;
const hasRace: Rule = (s) => s.hasRace;
const anySelected: Rule = (s) => s.selected > 0;
/**
 * Exactly one: with two gauges selected this is false while `anySelected` is true.
 */
const oneSelected: Rule = (s) => s.selected === 1;
/**
 * The command id also becomes the item's key, so an id may appear only once in the table. Pass
 * undefined as the accelerator to give a rule alone.
 */
const cmd = (command: string, label: string, accelerator?: string, enabled?: Rule): ItemSpec => ({ label, action: { command }, accelerator, enabled });

/**
 * The key holds the position and the action holds the path. For a second entry '/p/b.tbv.json' the
 * key is 'file:open-recent:1' and the label '&2  b'; a click sends the path found under that key
 * in the shell's own model.
 */
function recentEntries(recent: readonly string[]): MenuEntryModel[] {
  // The placeholder is disabled, so its action, which has no path, is never run. An empty list
  // offers nothing to clear either.
  if (!recent.length) return [{ kind: 'item', key: 'file:open-recent:none', label: '（還沒有）', enabled: false, action: { command: 'file:open-recent' } }];
  return [
    ...recent.map((path, index): MenuItemModel => ({
      kind: 'item',
      key: `file:open-recent:${index}`,
      label: (index < 9 ? `&${index + 1}  ` : '') + projectNameOf(path),
      enabled: true,
      action: { command: 'file:open-recent', arg: path },
    })),
    SEPARATOR,
    { kind: 'item', key: 'file:clear-recent', label: '清除清單', enabled: true, action: { command: 'file:clear-recent' } },
  ];
}

/**
 * The text 'recent' marks the place of the submenu, whose entries are known only when the menu is
 * built.
 */
type Spec = ItemSpec | typeof SEPARATOR | 'recent';

/**
 * Created once when the module loads, which is why enabling is given as functions and not as
 * values. The model keeps the order written here.
 */
const MENUS: { label: string; items: Spec[] }[] = [
  {
    label: '檔案(&F)',
    items: [
      cmd('file:new', '新專案', 'Ctrl+N'), cmd('file:open', '開啟專案…', 'Ctrl+O'), 'recent', cmd('file:open-backup', '開啟自動備份…'), SEPARATOR,
      cmd('file:save', '儲存', 'Ctrl+S'), cmd('file:save-as', '另存新檔…', 'Ctrl+Shift+S'), SEPARATOR,
      cmd('file:open-activity', '開啟跑步資料…'), cmd('file:add-video', '加入影片…'), cmd('file:import-lrf', '匯入 DJI 預覽檔（.LRF）…'), SEPARATOR,
      cmd('file:export', '匯出…', undefined, hasVideo), cmd('file:export-race', '匯出整場…', undefined, hasRace), SEPARATOR,
      { label: '結束', action: { shell: 'exit' } },
    ],
  },
  {
    label: '編輯(&E)',
    items: [
      cmd('edit:undo', '復原', 'Ctrl+Z', (s) => s.canUndo), cmd('edit:redo', '重做', 'Ctrl+Shift+Z', (s) => s.canRedo), SEPARATOR,
      cmd('edit:cut', '剪下', 'Ctrl+X'), cmd('edit:copy', '複製', 'Ctrl+C'), cmd('edit:paste', '貼上', 'Ctrl+V'),
      cmd('edit:duplicate', '再製', 'Ctrl+D', anySelected), cmd('edit:delete', '刪除', 'Delete', anySelected), cmd('edit:select-all', '全選', 'Ctrl+A'), SEPARATOR,
      cmd('edit:sync', '對齊跑步資料…', undefined, (s) => s.hasVideo && s.hasActivity),
      cmd('edit:mark-in', '設為匯出起點', 'I', hasVideo), cmd('edit:mark-out', '設為匯出終點', 'O', hasVideo),
    ],
  },
  {
    label: '儀表(&G)',
    items: [
      cmd('gauge:add', '加入儀表…'), cmd('gauge:layouts', '套用版面範本…'), cmd('gauge:save-template', '把目前版面存成模板…'),
      cmd('gauge:export-layout', '匯出目前版面…'), cmd('gauge:import-layout', '匯入版面…'), SEPARATOR,
      cmd('gauge:layer-up', '上移一層', ']', oneSelected), cmd('gauge:layer-down', '下移一層', '[', oneSelected),
      cmd('gauge:layer-top', '移到最上層', 'Shift+]', oneSelected), cmd('gauge:layer-bottom', '移到最下層', 'Shift+[', oneSelected), SEPARATOR,
      cmd('gauge:edit-look', '修改儀表外觀…', undefined, oneSelected), cmd('gauge:save-to-library', '存到我的儀表…', undefined, (s) => s.oneCustom),
      cmd('gauge:convert-all', '全部轉成可以細部修改的儀表', undefined, (s) => s.builtinOnCanvas > 0),
    ],
  },
  {
    label: '檢視(&V)',
    items: [
      { label: '全螢幕預覽', action: { shell: 'present' }, accelerator: 'F', enabled: hasVideo },
      cmd('view:race-timeline', '整場時間軸…', undefined, hasRace), SEPARATOR,
      { label: '介面放大', action: { shell: 'zoom-in' }, accelerator: 'Ctrl+=', fires: true },
      { label: '介面縮小', action: { shell: 'zoom-out' }, accelerator: 'Ctrl+-', fires: true },
      { label: '原始大小', action: { shell: 'zoom-reset' }, accelerator: 'Ctrl+0', fires: true },
      { label: '視窗全螢幕', action: { shell: 'fullscreen' }, accelerator: 'F11', fires: true },
    ],
  },
  {
    label: '工具(&T)',
    items: [
      { ...cmd('tools:preferences', '偏好設定…', 'Ctrl+,'), fires: true },
      cmd('tools:proxies', '加入／管理預覽檔（LRF、清出硬碟空間）…'), cmd('tools:folder', '打開資料夾（模板、我的儀表、備份）'),
    ],
  },
  {
    label: '說明(&H)',
    items: [cmd('help:quickstart', '快速上手'), cmd('help:shortcuts', '快捷鍵一覽', 'F1'), SEPARATOR, cmd('help:about', '關於 Vaskelo')],
  },
];

/**
 * The prefix keeps the shell's own actions apart from command ids: exit becomes 'shell:exit'. Keys
 * must be unique, because `choose` runs the first item that matches.
 */
function keyOf(action: MenuAction): string {
  return 'command' in action ? action.command : `shell:${action.shell}`;
}

export function buildMenu(state: MenuState, recent: readonly string[]): MenuModel {
  return {
    menus: MENUS.map(({ label, items }) => ({
      label,
      items: items.map((spec): MenuEntryModel => {
        // The text has to be ruled out first: `in` throws a TypeError when its right side is a
        // string.
        if (spec === 'recent') return { kind: 'submenu', label: '最近開啟', items: recentEntries(recent) };
        if (!('label' in spec)) return SEPARATOR;
        // With no video, 'file:export' runs `hasVideo` and comes out disabled; 'file:new' has no
        // rule and is enabled.
        const item: MenuItemModel = { kind: 'item', key: keyOf(spec.action), label: spec.label, enabled: spec.enabled ? spec.enabled(state) : true, action: spec.action };
        // Set only when given, so that an item without one has no such property at all.
        if (spec.accelerator) item.accelerator = spec.accelerator;
        if (spec.fires) item.fires = true;
        return item;
      }),
    })),
  };
}

/** Every item of the menu, submenus included. */
export function menuItems(model: MenuModel): MenuItemModel[] {
  // Separators vanish and a submenu is replaced by its items, since it has no key or action of its
  // own to be clicked by.
  const walk = (entries: MenuEntryModel[]): MenuItemModel[] =>
    entries.flatMap((entry) => (entry.kind === 'item' ? [entry] : entry.kind === 'submenu' ? walk(entry.items) : []));
  return model.menus.flatMap((menu) => walk(menu.items));
}
