// Layouts from files with gauges that lack a style record: such a gauge takes its type's default style.
import { defaultStyle, type Gauge } from './gauge';
import type { Template } from './template';
import { DEFAULT_THEME } from './theme';

/**
 * The same layout when every gauge has a style record; otherwise a copy in which a gauge without one (as an old or
 * hand-made layout file may hold) has its type's default style, so that every style edit finds one.
 */
export function withGaugeStyles(template: Template): Template {
  if (!Array.isArray(template.gauges)) return template;
  const styled = (g: Gauge) => g !== null && typeof g === 'object' && (g.style === null || typeof g.style !== 'object');
  if (!template.gauges.some(styled)) return template;
  const theme = template.theme && typeof template.theme === 'object' ? template.theme : DEFAULT_THEME;
  return {
    ...template,
    gauges: template.gauges.map((g) => (styled(g) ? { ...g, style: defaultStyle(theme, g.type, typeof g.field === 'string' ? g.field : undefined) } : g)),
  };
}
