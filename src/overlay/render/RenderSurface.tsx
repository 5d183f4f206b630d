// The render page's one screen: draws the payload's layout for the current frame and reports whether it changed.
import { useEffect, useMemo, useState } from 'react';
import { frameValues } from '../../telemetry';
import { frameTime, takeRenderPayload, type ProjectSettings, type RenderPayload } from '../model';
import { OverlayCanvas } from '../OverlayCanvas';
import { registerFonts } from '../registerFonts';
import type { ChangeWatcher } from './changeWatcher';
import type { RenderBridge } from './renderBridge';

const NO_SETTINGS: ProjectSettings = { maxHr: 0, hrZones: [], tzOffsetMinutes: null };

export function RenderSurface({ bridge, watcher }: { bridge: RenderBridge; watcher: ChangeWatcher }) {
  const [payload, setPayload] = useState<RenderPayload | null>(null);
  const [frame, setFrame] = useState(0);

  useEffect(() => {
    const endPayload = bridge.onPayload((raw) => {
      // A layout from a file may hold anything: refuse what cannot be drawn, bound the rest.
      const taken = takeRenderPayload(raw);
      if ('problem' in taken) bridge.reportFailure(taken.problem);
      else setPayload(taken.payload);
    });
    const endFrames = bridge.onFrame((n) => setFrame(Number(n)));
    bridge.ready();
    return () => {
      endPayload();
      endFrames();
    };
  }, [bridge]);

  const t = payload ? frameTime(payload, frame) : 0;
  const moment = useMemo(() => (payload ? frameValues(payload.activity ?? null, t, payload.extras ?? null) : null), [payload, t]);

  useEffect(() => {
    if (!payload) return;
    let cancelled = false;
    void (async () => {
      await registerFonts(payload.template.fonts);
      await document.fonts.ready;
      if (cancelled) return;
      if (!watcher.takeChanged()) {
        bridge.reportFrame(frame, false);
        return;
      }
      // Report once the change has reached a painted frame.
      requestAnimationFrame(() => {
        if (!cancelled) bridge.reportFrame(frame, true);
      });
    })().catch((error: unknown) => {
      // A frame that is never reported would be captured blank after the wait: the host hears why instead.
      bridge.reportFailure(error instanceof Error ? error.message : String(error));
    });
    return () => {
      cancelled = true;
    };
  }, [bridge, watcher, payload, frame, moment]);

  if (!payload || !moment || !payload.template) return null;
  return (
    <OverlayCanvas
      template={payload.template}
      values={moment.values}
      settings={payload.settings ?? NO_SETTINGS}
      activity={payload.activity ?? null}
      dataT={t}
      place={moment.place ?? null}
      placeOpacity={moment.placeOpacity}
      raceWindow
    />
  );
}
