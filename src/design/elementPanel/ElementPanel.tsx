// The property panel of the element selected in the gauge editor: name, box, rotation and opacity, the rows of its
// kind, its motion and the value it reads. It holds nothing of its own; every change goes to the editor as a patch.
import { ELEMENT_LABELS, type CustomGaugeDef, type Element, type ElementKind } from '../../overlay/model';
import { round, Row, TextField } from '../../ui/form';
import { useProject } from '../../ui/useProject';
import { motionsFor, usesValue } from '../elementMotions';
import { MotionSection, ValueSection } from './MotionRows';
import { degrees, Num, numOr, Pairs, percentOf, percentText, Section, Slider, type PanelEdit } from './panelRows';
import {
  ArcRows, BoxShapeRows, GraphRows, IconRows, ImageRows, LapTrackRows, NeedleRows, SplitsRows, TicksRows, TrackRows,
} from './shapeRows';
import { TextRows } from './TextRows';

export interface ElementPanelProps {
  element: Element;
  def: CustomGaugeDef;
  /** Merges the patch into the element (a key given as undefined is removed); `commit` false for a live value. */
  onChange: (patch: Partial<Element>, commit: boolean) => void;
  /** Ends a live gesture. */
  onCommit: () => void;
  onPickImage: () => void;
}

export function ElementPanel({ element: el, def, onChange, onCommit, onPickImage }: ElementPanelProps) {
  const themeFont = useProject((s) => s.template.theme.fontFamily);
  const edit: PanelEdit = { set: (patch) => onChange(patch, true), live: (patch) => onChange(patch, false), commit: onCommit };
  const kindName = ELEMENT_LABELS[el.kind as ElementKind] ?? el.kind;
  const p = { el, edit };
  return (
    <div className="element-panel" data-element-kind={el.kind}>
      <h3 className="panel-title">{kindName}</h3>
      <Row label="名稱" wide>
        <TextField value={el.name} onChange={(name) => edit.set({ name: name.trim() === '' ? kindName : name })} />
      </Row>
      <Section title="位置與尺寸">
        <Pairs>
          <Num label="X" value={round(el.x)} onValue={(x) => edit.set({ x })} />
          <Num label="Y" value={round(el.y)} onValue={(y) => edit.set({ y })} />
          <Num label="寬" value={round(el.w)} min={1} onValue={(w) => edit.set({ w })} />
          <Num label="高" value={round(el.h)} min={1} onValue={(h) => edit.set({ h })} />
        </Pairs>
        <Slider label="旋轉" value={numOr(el.rotation, 0)} min={-180} max={180} format={degrees} edit={edit} onValue={(rotation) => edit.live({ rotation })} />
        <Slider label="不透明度" value={percentOf(el.opacity, 1)} min={0} max={100} format={percentText} edit={edit} onValue={(v) => edit.live({ opacity: v / 100 })} />
      </Section>
      <Section title="外觀">
        {el.kind === 'rect' || el.kind === 'ellipse' ? <BoxShapeRows {...p} /> : null}
        {el.kind === 'arc' ? <ArcRows {...p} /> : null}
        {el.kind === 'ticks' ? <TicksRows {...p} /> : null}
        {el.kind === 'needle' ? <NeedleRows {...p} /> : null}
        {el.kind === 'text' ? <TextRows {...p} def={def} themeFont={themeFont} /> : null}
        {el.kind === 'image' ? <ImageRows {...p} onPickImage={onPickImage} /> : null}
        {el.kind === 'track' ? <TrackRows {...p} /> : null}
        {el.kind === 'graph' ? <GraphRows {...p} /> : null}
        {el.kind === 'splits' ? <SplitsRows {...p} themeFont={themeFont} /> : null}
        {el.kind === 'lapTrack' ? <LapTrackRows {...p} def={def} /> : null}
        {el.kind === 'icon' ? <IconRows {...p} /> : null}
      </Section>
      {motionsFor(el).length > 0 ? <MotionSection {...p} /> : null}
      {usesValue(el) ? <ValueSection {...p} def={def} /> : null}
    </div>
  );
}
