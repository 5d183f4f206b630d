// The project's layout as the stage draws it and measures it: bounded as the export bounds it, so a layout asking
// for a million ticks or a canvas of no size cannot stall or upset the editor.
import { useMemo } from 'react';
import { boundTemplate, type Template } from '../overlay/model';
import { useProject } from '../ui/useProject';

export function useStageLayout(): Template {
  const template = useProject((s) => s.template);
  return useMemo(() => boundTemplate(template), [template]);
}
