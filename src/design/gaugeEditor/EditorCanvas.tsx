// The gauge editor's canvas: the draft drawn at the editor's zoom on its backdrop, the selection box with its resize
// and pivot handles, the snap guides of a move, and the presses that select, move, resize and turn elements.
import { useState, type PointerEvent as ReactPointerEvent } from 'react';
import { CustomGaugeSvg } from '../../overlay/custom/CustomGaugeSvg';
import type { CustomGaugeContext, Element } from '../../overlay/model';
import { followPointer } from '../../ui/pointerDrag';
import { movedElement, pivotMoved, pivotOf, resizedElement, ROUND_KINDS, type Guides } from './canvasGeometry';
import { withElement } from './draftEdits';
import type { Draft } from './useDraft';

/**
 * Picks the geometry function that turns the pointer's travel into the next element; `begin`
 * treats whatever is neither 'move' nor 'resize' as a pivot drag.
 */
export type DragKind = 'move' | 'resize' | 'pivot';
export type Backdrop = 'checker' | 'dark' | 'light';

export interface EditorCanvasProps {
  draft: Draft;
  ctx: CustomGaugeContext;
  /**
   * Canvas pixels per gauge unit. Elements and guides are kept in gauge units and multiplied by
   * this when placed.
   */
  zoom: number;
  backdrop: Backdrop;
  selected: Element | null;
  /** Modular mode: a press on an element only switches to fine mode with it selected. */
  pressOnly: boolean;
  select(id: string | null): void;
  switchToFine(id: string): void;
}

const NO_GUIDES: Guides = { x: null, y: null };
/**
 * Whether the element gets a pivot handle. A sweeping arc is left out, while a rotating one has
 * the handle like other kinds.
 */
const turns = (el: Element) => el.motion?.kind === 'rotate' || (el.motion?.kind === 'sweep' && el.kind !== 'arc');

export function EditorCanvas({ draft, ctx, zoom, backdrop, selected, pressOnly, select, switchToFine }: EditorCanvasProps) {
  const def = draft.history.draft;
  const [guides, setGuides] = useState<Guides>(NO_GUIDES);

  // Shared start of all three gestures. The order matters: the mode switch and the locked check
  // both return before `draft.step()`, so a press that cannot drag does not touch the draft.
  const begin = (kind: DragKind, el: Element, event: ReactPointerEvent<globalThis.Element>) => {
    if (event.button !== 0) return;
    // The editor area around the canvas clears the selection on a press in fine mode. Without
    // this, the press would bubble up there and undo the selection made below.
    event.stopPropagation();
    if (pressOnly) {
      switchToFine(el.id);
      return;
    }
    select(el.id);
    // A locked element can still be selected, but the gesture ends here.
    if (el.locked === true) return;
    event.preventDefault();
    // Once per gesture, ahead of the first `draft.drag`; calling it inside the move callback would
    // repeat it for every pointer event.
    draft.step();
    // Each move is worked out from this copy and the whole distance since the press, not from the
    // previous move, so rounding or snapping cannot add up along the way.
    const start = structuredClone(el);
    const canvas = (event.currentTarget as globalThis.Element).closest('.editor-canvas') as HTMLElement;
    // Pointer positions are page pixels; the page's own zoom is counted once through the canvas's drawn size.
    const rect = canvas.getBoundingClientRect();
    // Example: a gauge 200 units wide at editor zoom 2 has an `offsetWidth` of 400. If the page is
    // itself scaled by 2, `rect.width` is 800, giving 400 / 800 / 2 = 0.25, and 40 px of pointer
    // travel is 10 units. A canvas with no drawn width falls back to the editor's zoom alone,
    // which avoids dividing by zero.
    const unitsPerPx = rect.width > 0 ? canvas.offsetWidth / rect.width / zoom : 1 / zoom;
    const from = { x: event.clientX, y: event.clientY };
    followPointer((move) => {
      const dx = (move.clientX - from.x) * unitsPerPx;
      const dy = (move.clientY - from.y) * unitsPerPx;
      let next: Element;
      if (kind === 'move') {
        const moved = movedElement(start, dx, dy, { free: move.altKey, zoom, canvas: def });
        next = moved.element;
        setGuides(moved.guides);
      } else if (kind === 'resize') {
        next = resizedElement(start, dx, dy, move.shiftKey);
      } else {
        next = pivotMoved(start, dx, dy);
      }
      // Finds the element by id in the draft as it is now and puts the computed one in its place.
      // The callback after this one clears the guides when the gesture ends.
      draft.drag((d) => withElement(d, start.id, () => next));
    }, () => setGuides(NO_GUIDES));
  };

  const pressElement = (id: string, event: ReactPointerEvent<SVGGElement>) => {
    const el = def.elements.find((e) => e.id === id);
    if (el) begin('move', el, event);
  };

  return (
    <div className={`editor-canvas backdrop-${backdrop}`} style={{ width: def.width * zoom, height: def.height * zoom }}>
      <CustomGaugeSvg def={def} ctx={{ ...ctx, pixelsPerUnit: zoom }} showHidden onPointerDownElement={pressElement} />
      {guides.x !== null ? <div className="snap-guide snap-guide-v" style={{ left: guides.x * zoom }} /> : null}
      {guides.y !== null ? <div className="snap-guide snap-guide-h" style={{ top: guides.y * zoom }} /> : null}
      {selected && !pressOnly ? <SelectionBox el={selected} zoom={zoom} begin={begin} /> : null}
    </div>
  );
}

/**
 * The resize handle sits inside the rotated box and turns with it; the pivot handle is a sibling
 * outside, so its position comes straight from `pivotOf` without the box's rotation.
 */
function SelectionBox({ el, zoom, begin }: { el: Element; zoom: number; begin: (kind: DragKind, el: Element, event: ReactPointerEvent<globalThis.Element>) => void }) {
  const rotation = typeof el.rotation === 'number' && Number.isFinite(el.rotation) ? el.rotation : 0;
  const pivot = pivotOf(el);
  return (
    <>
      <div className="selection-box" style={{
        left: el.x * zoom, top: el.y * zoom, width: el.w * zoom, height: el.h * zoom, transform: rotation ? `rotate(${rotation}deg)` : undefined,
      }}>
        {el.locked === true ? null : (
          <div className="resize-handle" data-handle="resize" onPointerDown={(event) => begin('resize', el, event)}
            title={ROUND_KINDS.includes(el.kind) ? '拖曳調整大小（固定正方形）' : '拖曳調整大小（按住 Shift 維持比例）'} />
        )}
      </div>
      {turns(el) ? (
        <div className="pivot-handle" data-handle="pivot" title="旋轉／扇形的中心，拖曳調整" style={{ left: pivot.x * zoom, top: pivot.y * zoom }}
          onPointerDown={(event) => begin('pivot', el, event)} />
      ) : null}
    </>
  );
}
