// @vitest-environment jsdom
// Quick settings writing into the project, as the gauge inspector uses them: a colour dragged through many values is
// one project undo step.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { blankGauge, createElement, type CustomGaugeDef } from '../overlay/model';
import { projectStore, useProject } from '../ui/useProject';
import { QuickSettings } from './QuickSettings';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
const initial = projectStore.getState();
afterEach(() => {
  act(() => root?.unmount());
  projectStore.setState(initial, true);
});

/**
 * Feeds the definition back from the store after each write, as the form needs: it keeps no copy
 * of its own, so each value of the drag replaces the colour the previous one wrote.
 */
function Inspector({ id }: { id: string }) {
  const def = useProject((s) => s.template.customGauges?.find((d) => d.id === id));
  return def ? <QuickSettings def={def} /> : null;
}

/** A value typed into an input as the browser reports it to React. */
function input(el: HTMLInputElement, value: string) {
  // React remembers the last value set through the element's own property and ignores an input
  // event that brings no change. Calling the prototype's setter goes past that bookkeeping, so the
  // event reaches the change handler.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, value);
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

it('a colour dragged without onChange is one project undo step, undone to the colour before the drag', () => {
  const def: CustomGaugeDef = { ...blankGauge(), elements: [{ ...createElement('rect', blankGauge())!, name: '底', fill: '#112233' }] };
  projectStore.getState().upsertCustomGauge(def, false);
  // Counted after the definition is in place, so the setup has no part in the difference measured
  // below.
  const before = projectStore.getState().past.length;
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  act(() => root!.render(<Inspector id={def.id} />));
  for (const value of ['#223344', '#334455', '#445566']) {
    act(() => input(container.querySelector<HTMLInputElement>('input[type="color"]')!, value));
  }
  // The release on the window ends the gesture; the history is read only after that.
  act(() => {
    window.dispatchEvent(new Event('pointerup'));
  });
  const after = projectStore.getState();
  // Three values make one step, so a single undo goes from #445566 straight to #112233 and not to
  // #334455.
  expect(after.past.length).toBe(before + 1);
  expect(after.template.customGauges?.[0].elements[0].fill).toBe('#445566');
  act(() => projectStore.getState().undo());
  expect(projectStore.getState().template.customGauges?.[0].elements[0].fill).toBe('#112233');
});
