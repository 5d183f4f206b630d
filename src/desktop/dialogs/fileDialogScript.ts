// The file and folder browser as a script for an isolated world: plain JavaScript text, so no build step can add
// helpers to it. It draws what the shell lists and reports what the user does; the shell alone touches the disk.
// Every name goes in as text content, never as markup.
import { DIALOG_MODALITY } from './dialogModality';
import { DIALOG_PRELUDE } from './dialogStyles';

/**
 * Evaluates to a function taking the options and a `report` callback. The prelude comes first
 * because `holdModal` uses its `host` and `root`. While open, the script sends `enter`, `up`, `go`
 * or `mkdir`, and the shell answers through `__vaskeloDialogShow`; an error leaves the listing as
 * it was, a new listing replaces the selection. `ready` goes out last, once that function exists
 * and the host is in the document. `finish` sends one result at most, guarded by `done`, and
 * releases the key handlers before removing the host. In folder mode an empty name means the
 * folder shown.
 */
export const FILE_DIALOG_SCRIPT = `(function (options, report) {
  ${DIALOG_PRELUDE}
  ${DIALOG_MODALITY}
  function send(message) { message.dialog = options.dialog; report(JSON.stringify(message)); }
  var mode = options.mode;
  var backdrop = el('div', 'backdrop');
  var box = el('div', 'box');
  box.setAttribute('role', 'dialog');
  box.appendChild(el('div', 'title', options.title));
  var body = el('div', 'body');
  var pathRow = el('div', 'path');
  var up = el('button', '', '上一層');
  up.type = 'button';
  var pathInput = el('input');
  pathInput.type = 'text';
  pathInput.className = 'folder-path';
  pathRow.appendChild(up);
  pathRow.appendChild(pathInput);
  var newFolder = null;
  if (options.createFolder) {
    newFolder = el('button', 'new-folder', '新資料夾');
    newFolder.type = 'button';
    pathRow.appendChild(newFolder);
  }
  body.appendChild(pathRow);
  var list = el('div', 'list');
  list.tabIndex = 0;
  list.setAttribute('role', 'listbox');
  body.appendChild(list);
  var nameInput = null;
  if (mode === 'save') {
    var nameRow = el('label', 'row');
    nameRow.appendChild(el('span', '', '檔名'));
    nameInput = el('input');
    nameInput.type = 'text';
    nameInput.className = 'file-name';
    nameInput.value = options.name || '';
    nameRow.appendChild(nameInput);
    body.appendChild(nameRow);
  }
  var filterSelect = null;
  var filters = options.filters || [];
  if (mode !== 'folder' && filters.length) {
    var filterRow = el('label', 'row');
    filterRow.appendChild(el('span', '', '類型'));
    filterSelect = el('select', 'filter');
    filters.forEach(function (f, i) {
      var label = f.extensions.indexOf('*') >= 0 ? f.name : f.name + ' (' + f.extensions.map(function (e) { return '*.' + e; }).join(', ') + ')';
      var o = el('option', '', label);
      o.value = String(i);
      filterSelect.appendChild(o);
    });
    filterRow.appendChild(filterSelect);
    body.appendChild(filterRow);
  }
  var error = el('div', 'error');
  body.appendChild(error);
  box.appendChild(body);
  var buttons = el('div', 'buttons');
  var ok = el('button', 'default', options.okLabel);
  ok.type = 'button';
  var cancel = el('button', '', '取消');
  cancel.type = 'button';
  buttons.appendChild(cancel);
  buttons.appendChild(ok);
  box.appendChild(buttons);
  backdrop.appendChild(box);
  root.appendChild(backdrop);

  var listing = { folder: '', entries: [] };
  var selected = [];
  var done = false;
  var firstFocus = function () { return nameInput || list; };
  var releaseModal = holdModal(backdrop, box, firstFocus);
  function finish(result) {
    if (done) return;
    done = true;
    releaseModal();
    host.remove();
    send({ result: result });
  }
  function extensions() {
    var f = filterSelect ? filters[Number(filterSelect.value)] : null;
    return f ? f.extensions.map(function (e) { return e.toLowerCase(); }) : null;
  }
  function shown(entry) {
    if (entry.folder) return true;
    if (mode === 'folder') return false;
    var exts = extensions();
    if (!exts || exts.indexOf('*') >= 0) return true;
    var lower = entry.name.toLowerCase();
    return exts.some(function (e) { return lower.length > e.length + 1 && lower.slice(-e.length - 1) === '.' + e; });
  }
  function draw() {
    pathInput.value = listing.folder;
    up.disabled = !listing.parent;
    list.textContent = '';
    listing.entries.filter(shown).forEach(function (entry) {
      var row = el('div', 'entry' + (entry.folder ? ' folder' : '') + (selected.indexOf(entry.name) >= 0 ? ' selected' : ''), entry.name);
      row.setAttribute('role', 'option');
      row.dataset.name = entry.name;
      row.addEventListener('click', function (e) { pick(entry, e.ctrlKey || e.metaKey); });
      row.addEventListener('dblclick', function () {
        if (entry.folder) send({ enter: entry.name });
        else { selected = [entry.name]; accept(); }
      });
      list.appendChild(row);
    });
  }
  function pick(entry, adding) {
    error.textContent = '';
    if (entry.folder && mode !== 'folder') { selected = []; draw(); send({ enter: entry.name }); return; }
    if (!entry.folder && nameInput) nameInput.value = entry.name;
    if (options.multiple && adding && !entry.folder) {
      var at = selected.indexOf(entry.name);
      if (at >= 0) selected.splice(at, 1); else selected.push(entry.name);
    } else selected = [entry.name];
    draw();
  }
  function accept() {
    if (mode === 'save') {
      var name = nameInput.value.trim();
      if (!name) { error.textContent = '請輸入檔名'; return; }
      finish({ names: [name], extensions: extensions() });
      return;
    }
    if (mode === 'folder') { finish({ names: selected.length ? [selected[0]] : [''] }); return; }
    var files = selected.filter(function (name) {
      return listing.entries.some(function (e) { return e.name === name && !e.folder && shown(e); });
    });
    if (!files.length) { error.textContent = '請選一個檔案'; return; }
    finish({ names: options.multiple ? files : [files[0]] });
  }
  up.addEventListener('click', function () { selected = []; send({ up: true }); });
  pathInput.addEventListener('keydown', function (e) { if (e.key === 'Enter') { e.preventDefault(); selected = []; send({ go: pathInput.value }); } });
  if (filterSelect) filterSelect.addEventListener('change', function () { selected = []; draw(); });
  if (newFolder) newFolder.addEventListener('click', function () {
    var name = (nameInput && nameInput.value.trim()) || '';
    var row = el('div', 'row');
    var input = el('input');
    input.type = 'text';
    input.className = 'folder-name';
    input.value = name || '新資料夾';
    var make = el('button', 'default', '建立');
    make.type = 'button';
    row.appendChild(input);
    row.appendChild(make);
    body.insertBefore(row, error);
    newFolder.disabled = true;
    function create() { send({ mkdir: input.value.trim() }); row.remove(); newFolder.disabled = false; }
    make.addEventListener('click', create);
    input.addEventListener('keydown', function (e) { if (e.key === 'Enter') { e.preventDefault(); e.stopPropagation(); create(); } });
    input.focus();
    input.select();
  });
  ok.addEventListener('click', accept);
  cancel.addEventListener('click', function () { finish(null); });
  backdrop.addEventListener('keydown', function (e) {
    if (e.key === 'Escape') { e.preventDefault(); finish(null); }
    else if (e.key === 'Enter' && e.target !== pathInput && e.target.tagName !== 'BUTTON') { e.preventDefault(); accept(); }
  }, true);
  // The shell's answers: a listing to draw (with a name to select), or a sentence to show.
  globalThis.__vaskeloDialogShow = function (answer) {
    if (answer.error) { error.textContent = answer.error; return; }
    listing = answer;
    selected = answer.select ? [answer.select] : [];
    error.textContent = '';
    draw();
  };
  // Only this world sees it: the page's scripts have another global object.
  globalThis.__vaskeloDialogRoot = root;
  document.documentElement.appendChild(host);
  firstFocus().focus();
  send({ ready: true });
  return true;
})`;
