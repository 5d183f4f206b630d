// What makes a shell dialog modal in the page, as script text for its isolated world: while it is up, every key is
// its own. Keys aimed elsewhere (the focus lost to the page by a click beside the buttons, a page script's focus) are
// kept from the page's listeners and the browser, and the focus goes back into the dialog; keys in it never reach the
// page, and those the browser itself would act on (reload, new window, zoom, back) do nothing.
export const DIALOG_MODALITY = `function holdModal(backdrop, box, firstFocus) {
  var EDITING_KEYS = ['a', 'c', 'v', 'x', 'z', 'y', 'arrowleft', 'arrowright', 'arrowup', 'arrowdown', 'home', 'end', 'backspace', 'delete'];
  var last = null;
  function inside(e) { return e.composedPath().indexOf(host) >= 0; }
  function focusables() {
    return Array.prototype.filter.call(box.querySelectorAll('button, input, select, textarea, [tabindex]'), function (n) {
      return !n.disabled && n.tabIndex >= 0 && n.getClientRects().length > 0;
    });
  }
  function refocus() { (last && last.isConnected ? last : firstFocus()).focus(); }
  function typing(target) {
    return target.tagName === 'TEXTAREA' || (target.tagName === 'INPUT' && target.type === 'text');
  }
  function browserWouldAct(e) {
    if (/^F[0-9]+$/.test(e.key) || e.key.indexOf('Browser') === 0) return true;
    if (!e.ctrlKey && !e.metaKey && !e.altKey) return false;
    return !(typing(e.target) && !e.altKey && EDITING_KEYS.indexOf(e.key.toLowerCase()) >= 0);
  }
  function wrapTab(e) {
    var all = focusables();
    if (!all.length) return;
    var at = all.indexOf(root.activeElement);
    var next = e.shiftKey ? (at <= 0 ? all[all.length - 1] : null) : (at === all.length - 1 || at < 0 ? all[0] : null);
    if (next) { e.preventDefault(); next.focus(); }
  }
  function elsewhere(e) {
    if (inside(e)) return;
    e.stopImmediatePropagation();
    e.preventDefault();
    if (e.type === 'keydown') refocus();
  }
  function focusLeft(e) { if (!inside(e)) refocus(); }
  function ownKey(e) {
    e.stopPropagation();
    if (e.type !== 'keydown' || e.defaultPrevented) return;
    if (e.key === 'Tab' && !e.ctrlKey && !e.metaKey && !e.altKey) wrapTab(e);
    else if (browserWouldAct(e)) e.preventDefault();
  }
  // A press on the box's text or the dim backdrop would take the focus to the page behind.
  function keepFocus(e) { if (!e.target.closest('button, input, select, textarea, label, [tabindex]')) e.preventDefault(); }
  var KEY_EVENTS = ['keydown', 'keyup', 'keypress'];
  root.addEventListener('focusin', function (e) { last = e.target; });
  KEY_EVENTS.forEach(function (type) {
    addEventListener(type, elsewhere, true);
    backdrop.addEventListener(type, ownKey);
  });
  addEventListener('focusin', focusLeft, true);
  backdrop.addEventListener('mousedown', keepFocus);
  return function release() {
    KEY_EVENTS.forEach(function (type) { removeEventListener(type, elsewhere, true); });
    removeEventListener('focusin', focusLeft, true);
  };
}`;
