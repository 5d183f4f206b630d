// The top bar's project menu: new, open, the recent projects read anew at each opening, backups and saving.
import { useState } from 'react';
import { dirOf, projectNameOf } from '../project/mediaPaths';
import type { RecentEntry } from '../requests/appSettings';
import { shellRequest } from '../requests/client';
import { runMenuAction } from '../ui/menuAction';
import { projectStore, useProject } from '../ui/useProject';
import { Item, MenuButton, Separator, useDropdown } from './Dropdown';
import { openOther, startNewProject } from './sessionActions';

/**
 * Opening and removing are two separate buttons, so a click on the cross does not also open the
 * project. An entry whose file is gone cannot be opened, but it can still be taken off the list.
 */
function RecentRow({ entry, current, onOpen, onRemove }: { entry: RecentEntry; current: boolean; onOpen: () => void; onRemove: () => void }) {
  return (
    <div className="recent-row">
      <button type="button" role="menuitem" className="dropdown-item recent-item" title={entry.path} disabled={!entry.exists} onClick={onOpen}>
        <span className="dropdown-item-text">
          <span className="dropdown-item-label">
            {projectNameOf(entry.path)}
            {current ? <span className="tag">現在這個</span> : null}
            {!entry.exists ? <span className="tag tag-missing">找不到</span> : null}
          </span>
          <small className="dropdown-item-note">{dirOf(entry.path)}</small>
        </span>
      </button>
      <button type="button" className="recent-remove" title="從清單拿掉（不會刪檔案）" aria-label="從清單拿掉" onClick={onRemove}>×</button>
    </div>
  );
}

export function ProjectMenu() {
  // null while a read is running, which shows the loading text; an empty array shows the text for
  // no projects.
  const [recent, setRecent] = useState<RecentEntry[] | null>(null);
  // A failed read ends as an empty list, so the menu does not stay on its loading text. The
  // promise is returned so that remove can wait for it.
  const readRecent = () => shellRequest('listRecentProjects', undefined).then(setRecent, () => setRecent([]));
  const dropdown = useDropdown(() => {
    // Drops the list of the previous opening, so outdated rows are not offered while the new read
    // is on its way.
    setRecent(null);
    void readRecent();
  });
  // Compared with each entry's path to tag the project that is open now.
  const projectPath = useProject((s) => s.projectPath);
  const close = () => dropdown.setOpen(false);

  const openRecent = (path: string) => {
    // The menu is closed before openOther starts, so it is not left hanging open during whatever
    // that asks or loads.
    close();
    void openOther(() => projectStore.getState().openProjectPath(path));
  };
  const remove = async (path: string) => {
    // A failure is swallowed because the read that follows shows the truth: an entry that was not
    // removed is simply still there.
    await shellRequest('removeRecentProject', path).catch(() => undefined);
    // The old rows stay visible until the new list arrives, since recent is not set to null here,
    // and the menu stays open for removing more.
    await readRecent();
  };
  const clear = async () => {
    // null instead of a path asks for all entries to go, so the list is emptied directly rather
    // than read again.
    await shellRequest('removeRecentProject', null).catch(() => undefined);
    setRecent([]);
  };
  // The dropdown's state and handlers are spread into the button, which is why close can work on
  // the same dropdown from outside.
  return (
    <MenuButton {...dropdown} icon="folder" label="專案">
      <Item label="新專案…" hint="Ctrl+N" close={close} onChoose={() => void startNewProject()} />
      <Item label="開啟專案…" hint="Ctrl+O" close={close} onChoose={() => void openOther(() => projectStore.getState().openProject())} />
      <div className="dropdown-heading">最近開啟的專案</div>
      {recent === null ? <div className="dropdown-empty">讀取中…</div> : null}
      {recent?.length === 0 ? <div className="dropdown-empty">還沒有。開過或存過的專案會列在這裡。</div> : null}
      {recent?.map((entry) => (
        <RecentRow key={entry.path} entry={entry} current={entry.path === projectPath} onOpen={() => openRecent(entry.path)} onRemove={() => void remove(entry.path)} />
      ))}
      {recent && recent.length > 0 ? <button type="button" className="dropdown-item minor dimmed" onClick={() => void clear()}>清除最近開啟的清單</button> : null}
      <Item label="開啟自動備份…" title="自動備份的資料夾，選一份打開（有沒存的修改會先問）" close={close} onChoose={() => runMenuAction('file:open-backup')} />
      <Separator />
      <Item label="儲存" hint="Ctrl+S" close={close} onChoose={() => void projectStore.getState().saveProject()} />
      <Item label="另存新檔…" hint="Ctrl+Shift+S" close={close} onChoose={() => void projectStore.getState().saveProject(true)} />
    </MenuButton>
  );
}
