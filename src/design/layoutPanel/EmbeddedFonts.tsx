// The font files stored in the layout: each drawn in its own face, with weight, style and size, and a way out.
import { Hint } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';
import { fontSizeText } from './layoutSummaries';

/**
 * Each row is keyed and removed by font id, so two files of the same family stay apart and × takes
 * out just the one clicked. The family name is quoted in the inline style so that CSS reads a name
 * with spaces or digits as one family.
 */
export function EmbeddedFonts() {
  // A layout may hold no font list; the count then reads 0 and no list is drawn. The fallback
  // stands outside the selector, so the selector returns the stored value itself.
  const fonts = useProject((s) => s.template.fonts) ?? [];
  return (
    <section className="layout-section">
      <h4 className="layout-section-title">{`匯入的字型（${fonts.length}）`}</h4>
      <Hint summary="字型檔存在版面裡，拿到別的電腦也能用。">
        字型檔存在版面裡，專案、模板拿到別的電腦也能用。中文字型檔通常好幾 MB，專案檔會跟著變大。 在任何字型選單選「＋ 匯入字型檔…」就能加。
      </Hint>
      {fonts.length > 0 ? (
        <ul className="embedded-fonts">
          {fonts.map((font) => (
            <li key={font.id} className="embedded-font" title={font.fileName}>
              <span className="embedded-font-family" style={{ fontFamily: `"${font.family}"`, fontWeight: font.weight, fontStyle: font.italic ? 'italic' : 'normal' }}>
                {font.family}
              </span>
              <span className="embedded-font-info">{`${font.weight}${font.italic ? ' 斜體' : ''} · ${fontSizeText(font.bytes)}`}</span>
              <button type="button" className="embedded-font-remove" title="從版面移除這個字型檔" onClick={() => projectStore.getState().removeFont(font.id)}>×</button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
