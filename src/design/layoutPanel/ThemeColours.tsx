// The theme's colours, edited live, and the buttons that spread the theme over every gauge or reset it.
import { DEFAULT_THEME } from '../../overlay/model';
import { ColorField, Row } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';
import { useLiveTheme } from './liveTheme';

const COLOUR_ROWS: readonly { key: 'accent' | 'accent2' | 'bg'; label: string }[] = [
  { key: 'accent', label: '強調色' },
  { key: 'accent2', label: '第二色' },
  { key: 'bg', label: '底色' },
];

export function ThemeColours() {
  const theme = useProject((s) => s.template.theme);
  const live = useLiveTheme();
  return (
    <section className="layout-section">
      <h4 className="layout-section-title">主題色<span className="layout-section-note">換了會套到用主題色的儀表</span></h4>
      {COLOUR_ROWS.map(({ key, label }) => (
        <Row key={key} label={label}>
          <ColorField value={theme[key]} onChange={(value) => live.change({ [key]: value })} onCommit={live.end} />
        </Row>
      ))}
      <div className="layout-buttons">
        <button type="button" title="舊版內建儀表的強調色、字型、底色也一起改成主題的" onClick={() => projectStore.getState().applyThemeToAll()}>套用到所有儀表</button>
        {/* The weight shift is no part of the default theme, so it stays. */}
        <button type="button" onClick={() => projectStore.getState().setTheme({ ...DEFAULT_THEME })}>回到預設</button>
      </div>
    </section>
  );
}
