// The name a placed gauge is listed under: the layer tracks, the gauge page's head.
import { gaugeDef, type Gauge, type Template } from '../overlay/model';
import { FIELDS } from '../telemetry';

const TEXT_NAME_UNITS = 16;

export function gaugeDisplayName(gauge: Gauge, layout: Pick<Template, 'customGauges'>): string {
  const typeLabel = gaugeDef(gauge.type)?.label ?? gauge.type;
  if (gauge.type === 'custom') return layout.customGauges?.find((d) => d.id === gauge.customId)?.name ?? '自組儀表';
  if (gauge.type === 'text') return (gauge.style.staticText ?? '').split(/\r?\n/)[0].slice(0, TEXT_NAME_UNITS) || '文字';
  if (gauge.field && gauge.type !== 'trackMap' && gauge.type !== 'image') return FIELDS[gauge.field]?.label ?? typeLabel;
  return typeLabel;
}
