// The rows the element panel is built from, each bound to one key of the element: a discrete control reports one
// change, a live one (slider, colour) reports every value and then the end of its gesture.
import type { ReactNode } from 'react';
import type { Element } from '../../overlay/model';
import { CheckField, ColorRefField, NumberField, Row, SelectField, SliderField, type SelectOption } from '../../ui/form';

/** How a row hands its change to the editor; a key given as undefined is removed. */
export interface PanelEdit {
  set(patch: Partial<Element>): void;
  live(patch: Partial<Element>): void;
  commit(): void;
}

export interface RowsProps {
  el: Element;
  edit: PanelEdit;
}

/** Two rows to a line. */
export const Pairs = ({ children }: { children: ReactNode }) => <div className="form-pairs">{children}</div>;
export const Section = ({ title, children }: { title: string; children: ReactNode }) => (
  <section className="panel-section"><h4 className="form-subheading">{title}</h4>{children}</section>
);

export const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
/** A stored number, else the fallback shown for an absent key. */
export const numOr = (n: unknown, fallback: number): number => (isNumber(n) ? n : fallback);
const halvesUp = (n: number) => Math.floor(n + 0.5);

interface NumProps {
  label: string;
  value: number;
  onValue: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  suffix?: string;
  /** Rounds what is typed. */
  whole?: boolean;
}

/** A number field that reports only a changed number. */
export function Num({ label, value, onValue, min, max, step, suffix, whole }: NumProps) {
  return (
    <Row label={label}>
      <NumberField value={value} min={min} max={max} step={step} suffix={suffix} onChange={(typed) => {
        const next = whole ? halvesUp(typed) : typed;
        if (next !== value) onValue(next);
      }} />
    </Row>
  );
}

/** A number row of one element key. */
export function KeyNum({ el, edit, k, fallback, ...rest }: RowsProps & Omit<NumProps, 'value' | 'onValue'> & { k: keyof Element; fallback: number }) {
  return <Num {...rest} value={numOr(el[k], fallback)} onValue={(v) => edit.set({ [k]: v })} />;
}

export function KeyColor({ el, edit, k, label, allowNone, shown }: RowsProps & { k: keyof Element; label: string; allowNone?: boolean; shown?: string | null }) {
  const value = (el[k] as string | null | undefined) ?? shown;
  return (
    <Row label={label}>
      <ColorRefField value={value} allowNone={allowNone} onChange={(v) => edit.live({ [k]: v })} onCommit={edit.commit} />
    </Row>
  );
}

export function Slider({ label, value, min, max, format, onValue, edit }: { label: string; value: number; min: number; max: number; format: (v: number) => string; onValue: (v: number) => void; edit: PanelEdit }) {
  return (
    <Row label={label}>
      <SliderField value={value} min={min} max={max} format={format} onChange={onValue} onCommit={edit.commit} />
    </Row>
  );
}

export function Menu({ label, value, options, onValue, wide }: { label: string; value: string; options: readonly SelectOption[]; onValue: (v: string) => void; wide?: boolean }) {
  return (
    <Row label={label} wide={wide}>
      <SelectField value={value} options={options} onChange={(v) => v !== value && onValue(v)} />
    </Row>
  );
}

export function Check({ label, checked, text, onValue }: { label: string; checked: boolean; text?: string; onValue: (on: boolean) => void }) {
  return (
    <Row label={label}>
      <CheckField checked={checked} label={text} onChange={onValue} />
    </Row>
  );
}

const degrees = (v: number) => `${v}°`;

/** "起始角" and "結束角" of arcs, ticks and needles. */
export function AngleRows({ el, edit }: RowsProps) {
  return (
    <>
      <Slider label="起始角" value={numOr(el.startAngle, -135)} min={-360} max={360} format={degrees} edit={edit} onValue={(v) => edit.live({ startAngle: v })} />
      <Slider label="結束角" value={numOr(el.endAngle, 135)} min={-360} max={360} format={degrees} edit={edit} onValue={(v) => edit.live({ endAngle: v })} />
    </>
  );
}

export const percentOf = (fraction: unknown, fallback: number) => halvesUp(numOr(fraction, fallback) * 100);
export const percentText = (v: number) => `${v}%`;
export { degrees };
