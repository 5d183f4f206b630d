// What the editor's canvas is drawn with: the playhead's moment of the loaded run, or the sweep through the gauge's
// ranges, played as a triangle wave on every display frame while "▶" is on.
import { useEffect, useMemo, useState } from 'react';
import type { CustomGaugeContext, CustomGaugeDef } from '../../overlay/model';
import type { Place } from '../../telemetry';
import { usePlayheadMoment } from '../usePlayheadMoment';
import { previewValues, sweepPosition, type PreviewMode } from './previewValues';

/** Shown by place texts while the playhead is on no place. */
export const EDITOR_SAMPLE_PLACE: Place = { id: 'sample', name: '地點名稱', localName: 'Local name', startKm: 0, endKm: 0 };
const START_POSITION = 0.62;

export interface Preview {
  mode: PreviewMode;
  setMode(mode: PreviewMode): void;
  position: number;
  setPosition(t: number): void;
  playing: boolean;
  setPlaying(on: boolean): void;
  hasActivity: boolean;
  ctx: CustomGaugeContext;
}

export function usePreview(def: CustomGaugeDef): Preview {
  const { activity, theme, settings, moment, ranges, series, track } = usePlayheadMoment();
  const [mode, setModeState] = useState<PreviewMode>('sim');
  const [position, setPositionState] = useState(START_POSITION);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    if (!playing) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setPositionState(sweepPosition(now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [playing]);

  const values = useMemo(() => previewValues(def, moment.values, mode, position, ranges), [def, moment.values, mode, position, ranges]);
  const ctx = useMemo<CustomGaugeContext>(() => ({
    values, theme, settings, ranges, track, series, place: moment.place ?? EDITOR_SAMPLE_PLACE, samples: activity === null,
  }), [values, theme, settings, ranges, track, series, moment.place, activity]);

  return {
    mode,
    setMode(next) {
      if (next === 'live' && !activity) return;
      if (next === 'live') setPlaying(false);
      setModeState(next);
    },
    position,
    setPosition(t) {
      setPlaying(false);
      setPositionState(t);
    },
    playing,
    setPlaying,
    hasActivity: activity !== null,
    ctx,
  };
}
