// What one export job draws, handed unchanged to every render page of the job (also through JSON job files).
import type { Activity, Extras } from '../../telemetry';
import { boundTemplate } from './layoutBounds';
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

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Why a payload cannot be drawn at all, in the user's words; null when it can. */
export function renderPayloadProblem(raw: unknown): string | null {
  if (!isRecord(raw)) return '沒有收到算圖資料';
  if (!isRecord(raw.template)) return '算圖資料裡沒有版面';
  if (!Array.isArray(raw.template.gauges)) return '版面裡沒有儀表清單';
  if (raw.activity !== null && raw.activity !== undefined && !isRecord(raw.activity)) return '算圖資料裡的跑步紀錄不完整';
  return null;
}

/** A payload as it reaches a render page: refused with the reason, or taken with its layout bounded. */
export function takeRenderPayload(raw: unknown): { payload: RenderPayload } | { problem: string } {
  const problem = renderPayloadProblem(raw);
  if (problem !== null) return { problem };
  const payload = raw as RenderPayload;
  const template = boundTemplate(payload.template);
  return { payload: template === payload.template ? payload : { ...payload, template } };
}
