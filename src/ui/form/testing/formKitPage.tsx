// A page of the form kit's controls for the browser tests, each beside a caller that keeps what it reports, built
// only into the test runs' pages. Callers record undo steps through the real project store the way screens do.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPageBridge } from '../../../requests/pageBridge';
import { projectStore, useProject } from '../../useProject';
import {
  CheckField, ColorField, ColorRefField, FontPicker, HintView, NumberField, Row, SelectField, SliderField, TextField, useDragHistory,
  WeightSelect,
} from '..';
import '../../../editor/editor.css';

/**
 * The surface a browser test reads from the page. Undo count, theme and font families are
 * functions, so each call reads the store as it stands then, while `reports` is one array that
 * keeps growing.
 */
export interface FormKitWindow {
  /** Every report, in order, as [case, value]. */
  reports: Array<[string, unknown]>;
  undoSteps(): number;
  undo(): void;
  theme(): unknown;
  fontFamilies(): string[];
}

const reports: Array<[string, unknown]> = [];
/**
 * `reports` here is the same array that `record` pushes into, so it must be emptied in place, if
 * at all, and not replaced.
 */
const kit: FormKitWindow = {
  reports,
  undoSteps: () => projectStore.getState().past.length,
  undo: () => projectStore.getState().undo(),
  theme: () => projectStore.getState().template.theme,
  // A template may carry no font list, which reads as an empty one.
  fontFamilies: () => (projectStore.getState().template.fonts ?? []).map((f) => f.family),
};
// Set while the module loads, before the first render, so the object is there by the time a
// control can be seen or used. The cast goes through `unknown` because `Window` declares no such
// property.
(window as unknown as { __formKit: FormKitWindow }).__formKit = kit;

/**
 * Takes the case name first and gives back a handler for the control. `void` drops the new length
 * that `push` returns, so a control gets nothing back from its callback.
 */
const record = (name: string) => (value: unknown) => void reports.push([name, value]);

/**
 * `data-case` carries the name used in the reports, which lets a test find the control and its
 * reports by one string.
 */
function Case({ name, children }: { name: string; children: ReactNode }) {
  return <div className="kit-case" data-case={name}><Row label={name}>{children}</Row></div>;
}

/** A caller that takes what its control reports as its new value. */
function Kept<T>({ name, initial, children }: { name: string; initial: T; children: (value: T, change: (next: T) => void) => ReactNode }) {
  // `initial` counts on the first render only; after that the value changes through `change`
  // alone.
  const [value, setValue] = useState(initial);
  return <Case name={name}>{children(value, (next) => {
    // Recorded before the state is set, so a control that reports the value it already has still
    // leaves a report, although React then has nothing new to draw.
    record(name)(next);
    setValue(next);
  })}</Case>;
}

function StoreSlider() {
  const shadow = useProject((s) => s.template.theme.textShadow);
  const drag = useDragHistory();
  return (
    <Case name="slider">
      <SliderField value={shadow} min={0} max={1} step={0.1} format={(v) => `${Math.round(v * 100)}%`}
        onChange={(v) => {
          record('slider')(v);
          // `begin` runs on every change, not just the first of a drag, and `end` runs once on
          // commit. The write that follows passes false as its second argument, unlike the font's
          // write below.
          drag.begin();
          projectStore.getState().setTheme({ textShadow: v }, false);
        }}
        onCommit={() => {
          record('slider-commit')(null);
          drag.end();
        }} />
    </Case>
  );
}

function StoreFont() {
  // The theme holds an empty string for no font of its own. It becomes undefined for the picker,
  // and the picker's undefined is turned back into an empty string on the way to the store.
  const font = useProject((s) => s.template.theme.fontFamily);
  // The weight lives in this component and not in the theme, so changing it leaves the project
  // store alone.
  const [weight, setWeight] = useState(450);
  return (
    <>
      <Case name="font">
        <FontPicker value={font || undefined} inheritLabel="跟著主題" inheritStack="serif"
          onChange={(stack) => {
            record('font')(stack ?? null);
            projectStore.getState().setTheme({ fontFamily: stack ?? '' });
          }} />
      </Case>
      <Case name="weight">
        <WeightSelect stack={font || undefined} value={weight} onChange={(w) => {
          record('weight')(w);
          setWeight(w);
        }} />
      </Case>
    </>
  );
}

function FormKit() {
  return (
    <div style={{ width: 520, padding: 16 }}>
      {/* The callers of the number fields keep their value, as a caller whose store refuses the change would. */}
      <Case name="number-min"><NumberField value={20} min={10} max={30} suffix="bpm" onChange={record('number-min')} /></Case>
      <Case name="number-step"><NumberField value={1} step={0.5} onChange={record('number-step')} /></Case>
      <Case name="text"><TextField value="起點" onChange={record('text')} /></Case>
      <Case name="text-multi"><TextField value="第一行" multiline onChange={record('text-multi')} /></Case>
      <Case name="text-focus"><TextField value="全選我" autoFocus onChange={record('text-focus')} /></Case>
      <Kept name="check" initial={false}>{(v, change) => <CheckField checked={v} onChange={change} label="顯示單位" />}</Kept>
      <Kept name="select" initial="b">{(v, change) => (
        <SelectField value={v} onChange={change} options={[{ value: 'a', label: '甲' }, { value: 'b', label: '乙' }, { value: 'c', label: '丙', disabled: true }]} />
      )}</Kept>
      <Kept name="color" initial="rgba(255, 0, 0, 0.5)">{(v, change) => <ColorField value={v} onChange={change} onCommit={() => record('color-commit')(null)} />}</Kept>
      <Kept<string | undefined> name="color-ref" initial="@accent">{(v, change) => (
        <ColorRefField value={v} allowNone onChange={change} onCommit={() => record('color-ref-commit')(null)} />
      )}</Kept>
      <Case name="hint-guide"><HintView mode="guide" summary="只有重點" /></Case>
      <Case name="hint-guide-full"><HintView mode="guide" summary="重點">完整說明</HintView></Case>
      <Case name="hint-compact"><HintView mode="compact" summary="重點">完整說明</HintView></Case>
      <StoreSlider />
      <StoreFont />
    </div>
  );
}

// Runs before the render, so whatever the bridge sets up is in place when the controls mount.
installPageBridge();
createRoot(document.getElementById('root')!).render(<FormKit />);
