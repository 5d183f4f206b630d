// The message box as a script for an isolated world: plain JavaScript text, so no build step can add helpers to it.
// Every text goes in as text content, never as markup.
import { DIALOG_MODALITY } from './dialogModality';
import { DIALOG_PRELUDE } from './dialogStyles';

/**
 * Evaluates to a function that the caller runs with the options and a report callback; el, host,
 * root and holdModal are not declared here and come from the two spliced texts. Clicks and Escape
 * all end in finish, where done lets just the first one report: a button gives its index, Escape
 * gives cancelId. The page is released and the host removed before the report goes out. finish may
 * name releaseModal above its assignment because it runs only on later events. With two buttons
 * and defaultId 5, no button gets the default class and the first takes focus. Without
 * checkboxLabel, checked is false.
 */
export const MESSAGE_BOX_SCRIPT = `(function (options, report) {
  ${DIALOG_PRELUDE}
  ${DIALOG_MODALITY}
  var backdrop = el('div', 'backdrop');
  var box = el('div', 'box');
  box.setAttribute('role', 'alertdialog');
  box.appendChild(el('div', 'title', options.title));
  var body = el('div', 'body');
  body.appendChild(el('div', 'message', options.message));
  if (options.detail) body.appendChild(el('div', 'detail', options.detail));
  var check = null;
  if (options.checkboxLabel) {
    var label = el('label', 'check');
    check = document.createElement('input');
    check.type = 'checkbox';
    label.appendChild(check);
    label.appendChild(el('span', '', options.checkboxLabel));
    body.appendChild(label);
  }
  box.appendChild(body);
  var row = el('div', 'buttons');
  var done = false;
  function finish(response) {
    if (done) return;
    done = true;
    releaseModal();
    host.remove();
    report(JSON.stringify({ dialog: options.dialog, response: response, checked: !!(check && check.checked) }));
  }
  var buttons = options.buttons.map(function (text, index) {
    var b = el('button', index === options.defaultId ? 'default' : '', text);
    b.type = 'button';
    b.dataset.index = String(index);
    b.addEventListener('click', function () { finish(index); });
    row.appendChild(b);
    return b;
  });
  box.appendChild(row);
  backdrop.appendChild(box);
  root.appendChild(backdrop);
  var firstFocus = function () { return buttons[options.defaultId] || buttons[0]; };
  var releaseModal = holdModal(backdrop, box, firstFocus);
  backdrop.addEventListener('keydown', function (e) {
    if (e.key === 'Escape') { e.preventDefault(); finish(options.cancelId); }
  }, true);
  // Only this world sees it: the page's scripts have another global object.
  globalThis.__vaskeloDialogRoot = root;
  document.documentElement.appendChild(host);
  firstFocus().focus();
  return true;
})`;
