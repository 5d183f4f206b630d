// One lane of blocks (places or a gauge's time ranges): packed into rows, moved and resized by their body and edges,
// a click without movement jumps, a double-click renames where the lane allows it.
import { useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { followPointer } from '../../ui/pointerDrag';
import { assignRows, blockExtentPx, dragSpan, MAX_ROWS, type BlockSpan, type DragMode } from '../timelineBlocks';
import { frameToX, type TimelineScale } from '../timelineView';
import { BLOCK_DRAG_PX, ROW_PX } from './layerModel';

export interface Block extends BlockSpan {
  key: string;
  label: string;
  tooltip: string;
}

export interface BlockLaneProps {
  blocks: readonly Block[];
  scale: TimelineScale;
  playhead: number;
  minFrames: number;
  selected: boolean;
  focusKey: string | null;
  onJump: (block: Block) => void;
  onDragStart: (block: Block) => void;
  onDrag: (block: Block, span: BlockSpan, mode: DragMode) => void;
  onRename?: (block: Block, text: string) => void;
}

export function BlockLane({ blocks, scale, playhead, minFrames, selected, focusKey, onJump, onDragStart, onDrag, onRename }: BlockLaneProps) {
  const [renaming, setRenaming] = useState<string | null>(null);
  // An input removed after Enter or Esc still reports its blur: that one is no rename.
  const ended = useRef(false);
  const xs = blocks.map((b) => [frameToX(scale, b.start), frameToX(scale, b.end)] as const);
  const extents = blocks.map((b, i) => blockExtentPx(xs[i][0], xs[i][1], b.label));
  const rows = assignRows(extents, MAX_ROWS);

  const press = (event: ReactPointerEvent, block: Block, mode: DragMode) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const x0 = event.clientX;
    let dragging = false;
    followPointer(
      (move) => {
        const dx = move.clientX - x0;
        if (!dragging && Math.abs(dx) < BLOCK_DRAG_PX) return;
        if (!dragging) onDragStart(block);
        dragging = true;
        const delta = Math.round((dx / scale.widthPx) * (scale.end - scale.start));
        onDrag(block, dragSpan(block, mode, delta, minFrames), mode);
      },
      () => {
        if (!dragging) onJump(block);
      },
    );
  };

  const endRename = (block: Block, text: string | null) => {
    if (ended.current) return;
    ended.current = true;
    setRenaming(null);
    if (text !== null) onRename?.(block, text.trim());
  };

  return blocks.map((block, i) => {
    const [left, right] = xs[i];
    if (right < -200 || left > scale.widthPx + 10) return null;
    const row = rows[i];
    // The label stops where the next block of the same row begins.
    const nextLeft = extents.reduce((min, [l], k) => (k !== i && rows[k] === row && l > left ? Math.min(min, l) : min), Infinity);
    const classes = ['layer-block'];
    if (playhead >= block.start && playhead <= block.end) classes.push('current');
    if (selected || block.key === focusKey) classes.push('marked');
    return (
      <div key={block.key} className={classes.join(' ')} data-key={block.key} title={block.tooltip}
        style={{ left, width: Math.max(3, right - left), top: 3 + row * ROW_PX }}
        onPointerDown={(event) => press(event, block, 'move')}
        onDoubleClick={() => {
          if (!onRename) return;
          ended.current = false;
          setRenaming(block.key);
        }}>
        <span className="layer-block-edge start" onPointerDown={(event) => press(event, block, 'start')} />
        {renaming === block.key ? (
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
          <span className="layer-block-label" style={Number.isFinite(nextLeft) ? { maxWidth: Math.max(0, nextLeft - left - 4) } : undefined}>{block.label}</span>
        )}
        <span className="layer-block-edge end" onPointerDown={(event) => press(event, block, 'end')} />
      </div>
    );
  });
}
