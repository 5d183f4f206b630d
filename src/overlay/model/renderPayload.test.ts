/*
 * Checks the two steps a render page takes with a job's payload: accepting or refusing it, and
 * turning output frames into activity seconds. The refusal cases each break one layer of an
 * otherwise complete payload, and the accepting cases look at object identity as well as content.
 * All of them share one template with a single arc gauge, so no test may change it in place.
 */
import { describe, expect, it } from 'vitest';
import { createGauge } from './gauge';
import { frameTime, takeRenderPayload } from './renderPayload';
import { emptyTemplate } from './template';
import { DEFAULT_THEME } from './theme';

describe('frameTime', () => {
  // The first row gives 120 + (330 - 300) / 30 = 121. Frame 0 lies before the sync frame and gives
  // 120 - 10 = 110. The null row falls back to frame 0 and 30 fps, so 10 + 60 / 30 = 12.
  it.each([
    [{ sync: { videoFrame: 300, dataT: 120 }, fps: 30 }, 330, 121],
    [{ sync: { videoFrame: 300, dataT: 120 }, fps: 30 }, 0, 110],
    [{ sync: { videoFrame: 59.94, dataT: 0 }, fps: 59.94 }, 119.88, 1],
    // After a JSON job file, a missing rate or sync part reads as null.
    [JSON.parse('{"sync":{"videoFrame":null,"dataT":10},"fps":null}'), 60, 12],
  ])('%o: frame %s is at %s s', (payload, frame, expected) => {
    expect(frameTime(payload, frame)).toBeCloseTo(expected, 9);
  });
});

describe('takeRenderPayload', () => {
  const template = { ...emptyTemplate(), canvas: { w: 640, h: 360 }, gauges: [createGauge(DEFAULT_THEME, 'arc', 'hr')] };
  const payload = { template, activity: null, settings: { maxHr: 190, hrZones: [], tzOffsetMinutes: null }, sync: { videoFrame: 0, dataT: 0 }, fps: 30, extras: null };

  it.each([
    [null, '沒有收到算圖資料'],
    ['payload', '沒有收到算圖資料'],
    [{ ...payload, template: null }, '算圖資料裡沒有版面'],
    [{ ...payload, template: [] }, '算圖資料裡沒有版面'],
    [{ ...payload, template: { ...template, gauges: 'none' } }, '版面裡沒有儀表清單'],
    [{ ...payload, activity: 42 }, '算圖資料裡的跑步紀錄不完整'],
  ])('refuses %j', (raw, problem) => {
    expect(takeRenderPayload(raw)).toEqual({ problem });
  });

  it('takes a sound payload as it is', () => {
    expect(takeRenderPayload(payload)).toEqual({ payload });
    // Identity matters here, since toEqual alone would also pass for a needless copy.
    expect((takeRenderPayload(payload) as { payload: unknown }).payload).toBe(payload);
  });

  it('bounds the layout of the payload it takes', () => {
    const arc = template.gauges[0];
    const raw = { ...payload, template: { ...template, gauges: [{ ...arc, style: { ...arc.style, tickCount: 1e6 } }] } };
    const taken = takeRenderPayload(raw);
    expect('payload' in taken && taken.payload.template.gauges[0].style.tickCount).toBe(21);
    // The bound applies to a copy; the caller's own payload keeps its count.
    expect(raw.template.gauges[0].style.tickCount).toBe(1e6);
  });
});
