// @vitest-environment jsdom
// The editor host on the page's real project store with a scripted shell: where the editor starts, and a save that
// fails half-way or that the user tries to edit past.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blankGauge, createElement, type CustomGaugeDef } from '../overlay/model';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { installRequestTransport } from '../requests/client';
import { projectStore } from '../ui/useProject';
import { GaugeEditorHost } from './GaugeEditorHost';

// React checks this flag before it accepts act(); without it, updates in the tests log warnings
// about an unconfigured act environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom brings no ResizeObserver. This one never reports a size, which is enough for components
// that merely construct and attach one.
globalThis.ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} } as unknown as typeof ResizeObserver;

let root: Root;
let container: HTMLElement;
/**
 * The transport looks this variable up on each call, so a test can swap the answer after
 * beforeEach has installed the transport.
 */
let answerSave: (def: unknown) => Promise<void>;
/**
 * Taken before any test runs. Restoring it with the replace flag drops whatever a test added to
 * the template, where a merge could leave extra keys behind.
 */
const initial = projectStore.getState();
beforeEach(() => {
  answerSave = async () => undefined;
  // Only the library save is scripted; other requests resolve to null.
  installRequestTransport((async (name: string, arg: unknown) => (name === 'saveGaugeDef' ? answerSave(arg) : null)) as never);
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  act(() => root.render(<GaugeEditorHost />));
});
afterEach(() => {
  // Unmounting comes first, so that the resets below do not re-render a mounted host outside
  // act().
  act(() => root.unmount());
  container.remove();
  installRequestTransport(null);
  projectStore.setState(initial, true);
  useGaugeEditor.setState({ editing: null });
});

/**
 * The element at index 0 is named 底 and the one at index 1 數字; panelTitle finds these names in the
 * element panel.
 */
function gauge(): CustomGaugeDef {
  const def = blankGauge('心率錶');
  return { ...def, elements: [{ ...createElement('rect', def)!, name: '底' }, { ...createElement('text', def)!, name: '數字' }] };
}
/**
 * An empty async act() lets settled promises run their continuations and flushes the state updates
 * they cause.
 */
const settle = () => act(async () => {});
/**
 * Matches the whole label, so 儲存 does not find 儲存並放到畫面上.
 */
const button = (text: string) => [...container.querySelectorAll('button')].find((b) => b.textContent === text)!;
const panelTitle = () => container.querySelector('.element-panel .form-row input')?.getAttribute('value') ?? null;

describe('where the editor starts', () => {
  // The index alone picks the mode. With two elements, 1 selects the second, while 5 matches none:
  // the editor still opens in fine mode, showing the settings of the whole gauge in place of an
  // element.
  it.each<[string, number | undefined, string, string | null]>([
    ['without an element index: modular', undefined, 'modular', null],
    ['with an index: fine, that element selected', 1, 'fine', '數字'],
    ['with an index past the end: fine, nothing selected', 5, 'fine', null],
  ])('%s', (_what, index, mode, selected) => {
    act(() => useGaugeEditor.getState().open(gauge(), false, index));
    expect(container.querySelector('.editor-modes .active')?.textContent).toBe(mode === 'fine' ? '精修' : '模塊');
    expect(panelTitle()).toBe(selected);
    if (mode === 'fine' && selected === null) expect(container.querySelector('.gauge-settings')).not.toBeNull();
  });
});

describe('saving', () => {
  it('a failing library keeps the editor open with its draft and the reason shown; the layout already holds the definition', async () => {
    answerSave = async () => {
      throw new Error('磁碟已滿');
    };
    const def = gauge();
    act(() => useGaugeEditor.getState().open(def, true));
    act(() => button('儲存並放到畫面上').click());
    await settle();
    expect(container.querySelector('.editor-error')?.textContent).toBe('儲存失敗：磁碟已滿');
    expect(useGaugeEditor.getState().editing).not.toBeNull();
    expect(button('儲存並放到畫面上').disabled).toBe(false);
    const state = projectStore.getState();
    // saveEditedGauge writes the layout before it asks the library, and places the gauge only
    // after both. The rejection falls between, so the definition is there but no gauge is.
    expect(state.template.customGauges?.map((d) => d.id)).toEqual([def.id]);
    expect(state.template.gauges).toEqual([]);
  });

  it('holds the draft while the save runs, so the closing editor loses nothing typed meanwhile', async () => {
    let finish: () => void = () => {};
    // The save stays pending until the test calls finish, which opens a window for clicking while
    // it runs.
    answerSave = () => new Promise<void>((done) => (finish = done));
    const def = gauge();
    act(() => useGaugeEditor.getState().open(def, false, 0));
    act(() => button('儲存').click());
    await settle();
    expect(container.querySelector('.editor-body')?.hasAttribute('inert')).toBe(true);
    // A scripted click reaches the button whatever the inert attribute says, so this tries the
    // deletion in the middle of the save. Both elements must still be in the layout once the
    // editor has closed.
    act(() => button('刪除').click());
    await act(async () => finish());
    expect(useGaugeEditor.getState().editing).toBeNull();
    expect(projectStore.getState().template.customGauges?.[0].elements).toHaveLength(2);
  });
});
