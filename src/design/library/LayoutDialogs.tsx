// The host of the layout exchange dialogs: the menu's export and import commands and the page's layout requests.
import { useEffect, useState } from 'react';
import type { Template } from '../../overlay/model';
import { shellRequest } from '../../requests/client';
import type { LayoutFileInfo } from '../../requests/library';
import { useMenuAction } from '../../ui/useMenuAction';
import { projectStore } from '../../ui/useProject';
import { cleanError } from './layoutChecks';
import { onLayoutRequest } from './layoutEvents';
import { LayoutExportDialog } from './LayoutExportDialog';
import { LayoutImportDialog } from './LayoutImportDialog';

/**
 * Keeps the state of the export and import dialogs and opens them from two sources: menu commands
 * and requests sent through layoutEvents. An export starts from a layout already in memory, while
 * an import first waits for the shell to deliver a file. This name marks a layout without a name
 * of its own; the export then proposes PROPOSED instead.
 */
const UNNAMED = '未命名版面';
const PROPOSED = '我的版面';

export function LayoutDialogs() {
  const [exporting, setExporting] = useState<{ layout: Template; name: string } | null>(null);
  const [importing, setImporting] = useState<LayoutFileInfo | null>(null);

  // Shared by both import routes. A null result opens nothing and reports nothing, while a
  // rejected read becomes a notice, as there is no dialog yet to show the error in.
  const show = (read: Promise<LayoutFileInfo | null>) => {
    read.then((file) => file && setImporting(file), (failure) => projectStore.getState().setNotice(cleanError(failure)));
  };

  useMenuAction(['gauge:export-layout', 'gauge:import-layout'], (id) => {
    if (id === 'gauge:import-layout') return show(shellRequest('importLayoutFile', undefined));
    // Read from the store when the command arrives, so the dialog gets the layout of that moment
    // and this host need not subscribe to the template.
    const layout = projectStore.getState().template;
    setExporting({ layout, name: layout.name === UNNAMED ? PROPOSED : layout.name });
  });
  // Subscribes once on mount, and the value returned by onLayoutRequest serves as the cleanup.
  // Keeping the first render's show is fine because it uses only a state setter and the store.
  useEffect(() => onLayoutRequest((request) => {
    if (request.kind === 'export') setExporting({ layout: request.template, name: request.name });
    else show(shellRequest('readLayoutFile', request.path));
  }), []);

  return (
    <>
      {exporting ? <LayoutExportDialog layout={exporting.layout} name={exporting.name} close={() => setExporting(null)} /> : null}
      {importing ? <LayoutImportDialog file={importing} close={() => setImporting(null)} /> : null}
    </>
  );
}
