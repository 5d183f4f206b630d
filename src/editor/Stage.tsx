// The stage: the active clip with the dashboard drawn over it by the same renderer the export uses, scaled to fit.
import { useMemo, useRef, type PointerEvent } from 'react';
import { frameValues } from '../telemetry';
import { playableUrl } from '../requests/localFileUrl';
import { PresentationBar } from './PresentationBar';
import { togglePresentation, usePresentation } from './presentation';
import { RaceGapCover } from './RaceGapCover';
import { gaugeIdAt, hitsEmptyStage, StageGauges } from './StageGauges';
import { openGaugeMenu } from '../ui/gaugeMenu';
import { usePreviewPlayer } from './usePreviewPlayer';
import { useElementSize } from '../ui/useElementSize';
import { projectStore, useProject } from '../ui/useProject';
import { useStageLayout } from './useStageLayout';

/** The largest box of the video's shape inside the area. */
export function fittedBox(areaW: number, areaH: number, videoW: number, videoH: number): { w: number; h: number } {
  // An area that has not been measured yet has no size, and a zero video side would divide by zero
  // below, so these cases give an empty box.
  if (areaW <= 0 || areaH <= 0 || videoW <= 0 || videoH <= 0) return { w: 0, h: 0 };
  // The tighter side decides. For a 960×800 area and a 1920×1080 shape the ratios are 0.5 and
  // about 0.74, so 0.5 wins and the box is 960×540, with the spare height left over.
  const scale = Math.min(areaW / videoW, areaH / videoH);
  // Rounding down keeps the box inside the area; rounding up could overflow it by a pixel.
  return { w: Math.floor(videoW * scale), h: Math.floor(videoH * scale) };
}

export function Stage() {
  const area = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const areaSize = useElementSize(area);
  const video = useProject((s) => s.video);
  // The layout's canvas sets the shape of the stage box further down, not the clip's own width and
  // height.
  const template = useStageLayout();
  const activity = useProject((s) => s.activity);
  const extras = useProject((s) => s.extras);
  const playhead = useProject((s) => s.playhead);
  const raceGapT = useProject((s) => s.raceGapT);
  const sync = useProject((s) => s.sync);
  // The ref is still empty when this is called on a first render, and stays so while no video is
  // active, since the element is only rendered past the exit below.
  usePreviewPlayer(videoRef);
  const { presenting, barVisible, showBar } = usePresentation(area);

  // Read through the store so that sync and race gaps count as they do everywhere else.
  const dataT = useMemo(() => projectStore.getState().dataTimeAt(playhead), [playhead, raceGapT, sync, video]); // eslint-disable-line react-hooks/exhaustive-deps
  const moment = useMemo(() => frameValues(activity, dataT, extras), [activity, dataT, extras]);
  // Placed after the last hook, so that opening or closing a clip does not change the hook order
  // between renders.
  if (!video) return null;
  // Only the primary button on an empty spot clears the selection. Presses on a gauge or a handle
  // bubble up to here too, and without the hit test they would undo the selection StageGauges has
  // just made.
  const clearSelectionOnEmpty = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button === 0 && hitsEmptyStage(event.target)) projectStore.getState().select([]);
  };
  // The stage has the canvas's shape; the video is fitted inside it.
  const box = fittedBox(areaSize.w, areaSize.h, template.canvas.w, template.canvas.h);
  // Turns canvas pixels into screen pixels: a 1920-wide canvas in a 960-wide box gives 0.5.
  // Overlay, guides and drags all use this one number, so they stay aligned. An empty box gives 0,
  // at which StageGauges leaves out its guides and frames.
  const scale = box.w / template.canvas.w;
  return (
    <div
      className={presenting && !barVisible ? 'stage presenting bar-hidden' : presenting ? 'stage presenting' : 'stage'}
      ref={area}
      data-playhead={playhead}
      onPointerDown={presenting ? undefined : clearSelectionOnEmpty}
      onContextMenu={presenting ? undefined : (event) => openGaugeMenu(event, gaugeIdAt(event.target))}
      onPointerMove={presenting ? showBar : undefined}
    >
      <div className="stage-box" style={{ width: box.w, height: box.h }}>
        <video
          ref={videoRef} className="stage-video" src={playableUrl(video.proxyUrl)} preload="auto" playsInline
          style={raceGapT !== null ? { visibility: 'hidden' } : undefined}
        />
        <RaceGapCover />
        <StageGauges scale={scale} dataT={dataT} moment={moment} presenting={presenting} />
      </div>
      {presenting ? (
        <PresentationBar visible={barVisible} />
      ) : (
        <button type="button" className="stage-present" title="全螢幕預覽（F）" onClick={() => void togglePresentation(area.current, true)}>⛶ 全螢幕</button>
      )}
    </div>
  );
}
