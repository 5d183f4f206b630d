// The left pane's content: the tab "加入" with the add panel and the tab "版面範本" with the layout templates, and
// the menu commands that switch between them, save the layout as a template or convert its built-in gauges.
import { useState } from 'react';
import { useMenuAction } from '../../ui/useMenuAction';
import { AddPanel } from './AddPanel';
import { TemplatePanel } from './TemplatePanel';
import { useTemplateShelf } from './useTemplateShelf';
import './library.css';

type Tab = 'add' | 'layouts';

export function GaugeLibrary() {
  const [tab, setTab] = useState<Tab>('add');
  const shelf = useTemplateShelf();
  useMenuAction(['gauge:add', 'gauge:layouts', 'gauge:save-template', 'gauge:convert-all'], (id) => {
    if (id === 'gauge:add') return setTab('add');
    if (id === 'gauge:convert-all' && shelf.convertingAll !== null) return;
    setTab('layouts');
    if (id === 'gauge:save-template') shelf.startNaming();
    if (id === 'gauge:convert-all') void shelf.convertAllOnCanvas();
  });
  const tabButton = (id: Tab, label: string) => (
    <button type="button" role="tab" aria-selected={tab === id} className={tab === id ? 'active' : undefined} onClick={() => setTab(id)}>{label}</button>
  );
  return (
    <div className="gauge-library">
      <div className="library-tabs" role="tablist">
        {tabButton('add', '加入')}
        {tabButton('layouts', '版面範本')}
      </div>
      {tab === 'add' ? <AddPanel /> : <TemplatePanel shelf={shelf} />}
    </div>
  );
}
