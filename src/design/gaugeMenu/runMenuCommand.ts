// What each item of the gauge menu does to the project.
import { projectStore } from '../../ui/useProject';
import type { MenuCommand } from './menuItems';

/** The commands that act at once and close the menu; the look and the library are the menu's own. */
export function runMenuCommand(command: Exclude<MenuCommand, 'editLook' | 'saveToLibrary'>, gaugeId: string | null): void {
  const s = projectStore.getState();
  const gauge = gaugeId === null ? undefined : s.template.gauges.find((g) => g.id === gaugeId);
  switch (command) {
    case 'copy':
      return s.copySelected();
    case 'paste':
      return s.paste();
    case 'duplicate':
      return s.duplicateSelected();
    case 'delete':
      return s.removeSelected();
    case 'selectAll':
      return s.select(s.template.gauges.map((g) => g.id));
  }
  if (!gauge) return;
  switch (command) {
    case 'layerUp':
    case 'layerDown':
      return s.moveLayer(gauge.id, command === 'layerUp' ? 1 : -1);
    case 'layerTop':
      return s.bringForward(gauge.id);
    case 'layerBottom':
      return s.sendBackward(gauge.id);
    case 'visibility':
      return s.updateGauge(gauge.id, { visible: !gauge.visible });
    case 'lock':
      return s.updateGauge(gauge.id, { locked: !gauge.locked });
  }
}
