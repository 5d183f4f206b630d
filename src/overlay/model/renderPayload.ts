// What one export job draws, handed unchanged to every render page of the job (also through JSON job files).
import type { Activity, Extras } from '../../telemetry';
import type { ProjectSettings } from './projectSettings';
import type { Template } from './template';

export interface FrameSync {
  /** Already counted in output frames; not rounded. */
  videoFrame: number;
  /** Activity seconds at that frame. */
  dataT: number;
}

export interface RenderPayload {
  /** Canvas already set to the output size. */
  template: Template;
  activity: Activity | null;
  settings: ProjectSettings;
  sync: FrameSync;
  fps: number;
  extras: Extras | null;
}

/** Activity seconds of an output frame. A payload that went through JSON may hold null for a missing rate. */
export function frameTime(payload: Pick<RenderPayload, 'sync' | 'fps'>, frame: number): number {
  const fps = Number.isFinite(payload.fps) && payload.fps > 0 ? payload.fps : 30;
  const dataT = Number.isFinite(payload.sync?.dataT) ? payload.sync.dataT : 0;
  const videoFrame = Number.isFinite(payload.sync?.videoFrame) ? payload.sync.videoFrame : 0;
  return dataT + (frame - videoFrame) / fps;
}
