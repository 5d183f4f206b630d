// One lane of blocks (places or a gauge's time ranges): packed into rows, moved and resized by their body and edges,
// a click without movement jumps, a double-click renames where the lane allows it. Each block draws again only when
// its place on the lane or its marks change.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { followPointer } from '../../ui/pointerDrag';
import { dragSpan, type BlockSpan, type DragMode } from '../timelineBlocks';
import { frameToX } from '../timelineView';
import { currentKeys, type Block, type LaneLayout } from './laneLayout';
import { BLOCK_DRAG_PX, ROW_PX } from './layerModel';

export type { Block } from './laneLayout';

export interface LaneHandlers {
  onJump: (block: Block) => void;
  onDragStart: (block: Block) => void;
  onDrag: (block: Block, span: BlockSpan, mode: DragMode) => void;
  onRename?: (block: Block, text: string) => void;
}

export interface BlockLaneProps extends LaneHandlers {
  layout: LaneLayout;
  /** Keys of the blocks under the playhead. */
  current: ReadonlySet<string>;
  minFrames: number;
  selected: boolean;
  focusKey: string | null;
}

/** The keys of the blocks under the playhead, the same set while they stay the same. */
export function useCurrentKeys(blocks: readonly Block[], playhead: number): ReadonlySet<string> {
  const joined = currentKeys(blocks, playhead).join('\n');
  return useMemo(() => new Set(joined === '' ? [] : joined.split('\n')), [joined]);
}

type Press = (event: ReactPointerEvent, block: Block, mode: DragMode) => void;

interface LaneBlockProps {
  block: Block;
  /** px on the lane */
  left: number;
  width: number;
  top: number;
  /** px the label may take before the next block of its row; null when none follows. */
  labelMax: number | null;
  current: boolean;
  marked: boolean;
  renaming: boolean;
  press: Press;
  startRename: ((block: Block) => void) | null;
  endRename: (block: Block, text: string | null) => void;
}

const LaneBlock = memo(function LaneBlock({ block, left, width, top, labelMax, current, marked, renaming, press, startRename, endRename }: LaneBlockProps) {
  const classes = ['layer-block'];
  if (current) classes.push('current');
  if (marked) classes.push('marked');
  return (
    <div className={classes.join(' ')} data-key={block.key} title={block.tooltip} style={{ left, width, top }}
      onPointerDown={(event) => press(event, block, 'move')}
      onDoubleClick={startRename ? () => startRename(block) : undefined}>
      <span className="layer-block-edge start" onPointerDown={(event) => press(event, block, 'start')} />
      {renaming ? (
        <input className="layer-block-rename" autoFocus defaultValue={block.label}
          onFocus={(event) => event.currentTarget.select()}
          onPointerDown={(event) => event.stopPropagation()}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            event.stopPropagation();
            if (event.key === 'Enter') endRename(block, event.currentTarget.value);
            if (event.key === 'Escape') endRename(block, null);
          }}
          onBlur={(event) => endRename(block, event.currentTarget.value)} />
      ) : (
        // The label stops where the next block of the same row begins.
        <span className="layer-block-label" style={labelMax === null ? undefined : { maxWidth: labelMax }}>{block.label}</span>
      )}
      <span className="layer-block-edge end" onPointerDown={(event) => press(event, block, 'end')} />
    </div>
  );
});

export const BlockLane = memo(function BlockLane({ layout, current, minFrames, selected, focusKey, onJump, onDragStart, onDrag, onRename }: BlockLaneProps) {
  const [renaming, setRenaming] = useState<string | null>(null);
  // An input removed after Enter or Esc still reports its blur: that one is no rename.
  const ended = useRef(false);
  // The press and rename handlers stay the same across zooms, so the blocks need not draw again; they read these.
  const latest = useRef({ scale: layout.scale, minFrames, onJump, onDragStart, onDrag, onRename });
  useLayoutEffect(() => {
    latest.current = { scale: layout.scale, minFrames, onJump, onDragStart, onDrag, onRename };
  });

  const press = useCallback<Press>((event, block, mode) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const { scale } = latest.current;
    const x0 = event.clientX;
    let dragging = false;
    followPointer(
      (move) => {
        const dx = move.clientX - x0;
        if (!dragging && Math.abs(dx) < BLOCK_DRAG_PX) return;
        if (!dragging) latest.current.onDragStart(block);
        dragging = true;
        const delta = Math.round((dx / scale.widthPx) * (scale.end - scale.start));
        latest.current.onDrag(block, dragSpan(block, mode, delta, latest.current.minFrames), mode);
      },
      () => {
        if (!dragging) latest.current.onJump(block);
      },
    );
  }, []);

  const startRename = useCallback((block: Block) => {
    ended.current = false;
    setRenaming(block.key);
  }, []);

  const endRename = useCallback((block: Block, text: string | null) => {
    if (ended.current) return;
    ended.current = true;
    setRenaming(null);
    if (text !== null) latest.current.onRename?.(block, text.trim());
  }, []);

  const { scale } = layout;
  return layout.shown.map(({ block, row, nextStart }) => {
    const left = frameToX(scale, block.start);
    return (
      <LaneBlock key={block.key} block={block} left={left} width={Math.max(3, frameToX(scale, block.end) - left)} top={3 + row * ROW_PX}
        labelMax={nextStart === null ? null : Math.max(0, frameToX(scale, nextStart) - left - 4)}
        current={current.has(block.key)} marked={selected || block.key === focusKey}
        renaming={renaming === block.key} press={press} startRename={onRename ? startRename : null} endRename={endRename} />
    );
  });
});
