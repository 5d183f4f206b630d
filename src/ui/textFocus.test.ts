// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { keyTargetOf } from './textFocus';

// Built once for the whole suite, since the cases only read it. The three dialogs differ on
// purpose: one is modal by aria-modal, one by the native open attribute, and the last has only the
// role, which does not make it modal.
beforeAll(() => {
  document.body.innerHTML = `
    <input id="text"><input id="number" type="number"><input id="search" type="search"><textarea id="area"></textarea>
    <input id="slider" type="range"><input id="check" type="checkbox"><input id="colour" type="color">
    <select id="list"><option>a</option></select><div role="listbox"><div id="option" role="option">a</div></div>
    <button id="button">b</button><div id="stage"></div>
    <div role="dialog" aria-modal="true"><button id="dialogButton">OK</button><input id="dialogText"></div>
    <dialog open><input id="nativeDialogSlider" type="range"></dialog>
    <div role="dialog"><button id="modelessButton">x</button></div>`;
});

describe('what a key press is aimed at', () => {
  // The option is a plain div and counts as a list through its listbox ancestor.
  it.each([
    ['text', { target: 'text', inModal: false }],
    ['number', { target: 'text', inModal: false }],
    ['search', { target: 'text', inModal: false }],
    ['area', { target: 'text', inModal: false }],
    ['slider', { target: 'control', inModal: false }],
    ['check', { target: 'control', inModal: false }],
    ['colour', { target: 'control', inModal: false }],
    ['list', { target: 'list', inModal: false }],
    ['option', { target: 'list', inModal: false }],
    ['button', { target: 'page', inModal: false }],
    ['stage', { target: 'page', inModal: false }],
    ['dialogButton', { target: 'page', inModal: true }],
    ['dialogText', { target: 'text', inModal: true }],
    ['nativeDialogSlider', { target: 'control', inModal: true }],
    ['modelessButton', { target: 'page', inModal: false }],
  ])('#%s', (id, expected) => {
    // An unknown id gives null, which also reads as the page outside a modal, so each id here must
    // exist in the markup above.
    expect(keyTargetOf(document.getElementById(id))).toEqual(expected);
  });

  // The window is an event target but no Element, so both calls return before any selector is
  // tried.
  it('the window or nothing counts as the page', () => {
    expect(keyTargetOf(window)).toEqual({ target: 'page', inModal: false });
    expect(keyTargetOf(null)).toEqual({ target: 'page', inModal: false });
  });
});
