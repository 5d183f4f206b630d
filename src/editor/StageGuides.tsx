// What the stage draws over the overlay while editing: the snap guides, a frame with handles around each selected
// gauge, and the badge on the clip's sync frame. Boxes are canvas pixels, drawn times the stage scale.
import type { PointerEvent } from 'react';
import { showsHandles, type Box, type DragMode, type Guide } from './stageGestures';
import type { Gauge } from '../overlay/model';

/**
 * StageGauges builds these by measuring the drawn gauges and replaces the list only when a gauge
 * or a box side has changed. The gauge travels with its box because its rotation and handles are
 * needed for drawing.
 */
export interface SelectionFrame {
  gauge: Gauge;
  box: Box;
}

interface StageGuidesProps {
  /**
   * StageGauges renders this layer only for a scale above 0.
   */
  scale: number;
  guides: readonly Guide[];
  frames: readonly SelectionFrame[];
  atSyncFrame: boolean;
  /**
   * Reports any pointer button; StageGauges filters for the primary one before it begins a drag.
   */
  onHandleDown: (mode: DragMode, gaugeId: string, event: PointerEvent<HTMLDivElement>) => void;
}

/**
 * This layer lies beside the overlay, not inside its CSS scaling, so positions are multiplied by
 * hand: a vertical guide at 960 with scale 0.5 lands at 480. Line widths and handles thereby keep
 * their screen size at any stage size. The angle is applied unscaled, to a frame laid out from the
 * box.
 */
export function StageGuides({ scale, guides, frames, atSyncFrame, onHandleDown }: StageGuidesProps) {
  return (
    <div className="stage-marks">
      {guides.map((guide) => (
        <div
          key={`${guide.axis}${guide.at}`}
          className={`stage-guide stage-guide-${guide.axis}`}
          data-axis={guide.axis}
          data-at={guide.at}
          style={guide.axis === 'x' ? { left: guide.at * scale } : { top: guide.at * scale }}
        />
      ))}
      {frames.map(({ gauge, box }) => (
        <div
          key={gauge.id}
          className="stage-frame"
          data-frame-of={gauge.id}
          style={{
            left: box.left * scale,
            top: box.top * scale,
            width: box.width * scale,
            height: box.height * scale,
            transform: gauge.rotation ? `rotate(${gauge.rotation}deg)` : undefined,
          }}
        >
          {showsHandles(gauge) && (
            <>
              <div className="stage-handle stage-handle-resize" title="拖曳調整大小" onPointerDown={(e) => onHandleDown('resize', gauge.id, e)} />
              <div className="stage-handle stage-handle-rotate" title="拖曳旋轉（按住 Alt 可自由角度）" onPointerDown={(e) => onHandleDown('rotate', gauge.id, e)} />
            </>
          )}
        </div>
      ))}
      {atSyncFrame && <span className="stage-sync-badge">對齊點</span>}
    </div>
  );
}
