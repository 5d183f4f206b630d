// The look of the shell's dialogs, inside their closed shadow root, so the page's style sheets never reach them.
export const DIALOG_CSS = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; z-index: 2147483647; background: rgba(0,0,0,.55); display: flex;
  align-items: center; justify-content: center; font: 14px/1.5 system-ui, "Noto Sans CJK TC", sans-serif; }
.box { background: #1f242c; color: #e8ecf1; border: 1px solid #3a414d; border-radius: 8px; min-width: 360px;
  max-width: min(720px, 90%); max-height: 90%; display: flex; flex-direction: column; box-shadow: 0 12px 40px rgba(0,0,0,.5); }
.title { padding: 8px 14px; font-size: 12px; color: #9aa4b2; border-bottom: 1px solid #2c333d; }
.body { padding: 14px; overflow: auto; }
.message { font-weight: 600; font-size: 15px; white-space: pre-wrap; }
.detail { margin-top: 6px; color: #b8c1cc; white-space: pre-wrap; }
.check { display: flex; gap: 6px; align-items: center; margin-top: 10px; }
.buttons { display: flex; gap: 8px; justify-content: flex-end; padding: 10px 14px; border-top: 1px solid #2c333d; }
button { font: inherit; color: inherit; background: #2c333d; border: 1px solid #47505e; border-radius: 5px; padding: 4px 14px; cursor: pointer; }
button.default { background: #2f6fdb; border-color: #2f6fdb; }
button:focus-visible { outline: 2px solid #8fb6ff; outline-offset: 1px; }
.path { display: flex; gap: 6px; margin-bottom: 8px; }
.path input { flex: 1; }
input[type=text] { font: inherit; color: inherit; background: #14171c; border: 1px solid #47505e; border-radius: 4px; padding: 3px 6px; }
select { font: inherit; color: inherit; background: #14171c; border: 1px solid #47505e; border-radius: 4px; }
.list { height: 300px; width: 620px; max-width: 100%; overflow: auto; background: #14171c; border: 1px solid #2c333d; border-radius: 4px; }
.entry { padding: 2px 8px; cursor: default; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.entry.folder::before { content: "📁 "; }
.entry.selected { background: #2f6fdb; }
.error { color: #ff8a80; margin-top: 6px; min-height: 1.5em; }
.row { display: flex; gap: 8px; align-items: center; margin-top: 8px; }
.row input { flex: 1; }
`;

/**
 * The start every dialog script shares: its host element with a closed shadow root holding the look, and `el` to make
 * an element with a class and a text (always as text, never as markup).
 */
export const DIALOG_PRELUDE = `var host = document.createElement('div');
  var root = host.attachShadow({ mode: 'closed' });
  var style = document.createElement('style');
  style.textContent = ${JSON.stringify(DIALOG_CSS)};
  root.appendChild(style);
  function el(tag, cls, text) { var n = document.createElement(tag); if (cls) n.className = cls; if (text != null) n.textContent = text; return n; }`;
