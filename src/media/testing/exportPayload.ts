// Test help: a render payload of a few gauges over an activity, on a canvas of the asked size.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Activity } from '../../telemetry';
import { parseFit } from '../../telemetry/fitImport';
import { handActivity } from '../../telemetry/testing/handActivity';
import { createGauge, DEFAULT_THEME, type Anchor, type Gauge, type GaugeType, type RenderPayload } from '../../overlay/model';
import { defaultZones } from '../../telemetry';
import { fixturePath } from '../../telemetry/node/fixtures';

export const FIXTURE_FIT = fixturePath('fit', 'activity-small-fenix2-run.fit');

/** A real run recorded by a watch. */
export function fixtureActivity(): Activity {
  return parseFit(new Uint8Array(readFileSync(FIXTURE_FIT)), basename(FIXTURE_FIT));
}

/** A run of ten minutes with heart rate and distance changing every second. */
export function testActivity(): Activity {
  const samples = Array.from({ length: 601 }, (_v, t) => ({ t, hr: 120 + (t % 50), dist: t * 3.1, speed: 3.1 }));
  return handActivity({ samples });
}

function placed(type: GaugeType, field: string | undefined, anchor: Anchor, x: number, y: number): Gauge {
  return { ...createGauge(DEFAULT_THEME, type, field), anchor, x, y };
}

export function exportPayload(activity: Activity | null, widthPx: number, heightPx: number, dataT = 0): RenderPayload {
  return {
    template: {
      name: 'export-test',
      canvas: { w: widthPx, h: heightPx },
      theme: { ...DEFAULT_THEME },
      gauges: [
        placed('dataField', 'elapsed', 'tl', 0.04, 0.05),
        placed('dataField', 'hr', 'tr', -0.2, 0.05),
        placed('text', undefined, 'bl', 0.04, -0.3),
        placed('dataField', 'distance', 'bc', -0.08, -0.2),
      ],
    },
    activity,
    settings: { maxHr: 190, hrZones: defaultZones(190), tzOffsetMinutes: null },
    sync: { videoFrame: 0, dataT },
    fps: 30,
    extras: null,
  };
}
