// Keeps a video element in step with the store: a stopped player shows the playhead's frame, a playing one moves the
// playhead with each presented frame, a backward shuttle steps the playhead itself.
import { useEffect, type RefObject } from 'react';
import { playableUrl } from '../requests/localFileUrl';
import { frameAtProxyTime, pausedSeekTime, playbackRateFor, playedToEnd, reverseShuttleFrame, stoppedSeekTime } from './playerFrames';
import { projectStore, useProject } from '../ui/useProject';

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: (now: number, meta: { mediaTime: number }) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

export function usePreviewPlayer(ref: RefObject<HTMLVideoElement | null>): void {
  const video = useProject((s) => s.video);
  const playhead = useProject((s) => s.playhead);
  const playing = useProject((s) => s.playing);
  const shuttle = useProject((s) => s.shuttle);
  // In a hole of the whole race the gap clock plays; the element stays where it is.
  const inGap = useProject((s) => s.raceGapT !== null);
  const fps = video?.info.fps ?? 30;
  const lead = video?.proxyLead ?? 0;
  const frameCount = video?.info.frameCount ?? 0;
  const durationS = video?.info.duration ?? 0;
  const url = video ? playableUrl(video.proxyUrl) : '';

  // Forward playback: the element plays and reports each presented frame.
  useEffect(() => {
    const el = ref.current as FrameCallbackVideo | null;
    if (!el || !url || !playing || shuttle <= 0 || inGap) return;
    let handle = 0;
    let done = false;
    // At the clip's end the whole race goes on into the next clip or hole; a single clip stops.
    const endOfClip = () => {
      const s = projectStore.getState();
      if (s.timelineMode === 'race') s.continueRace();
      else s.setPlaying(false);
    };
    const onFrame = (_now: number, meta: { mediaTime: number }) => {
      if (done) return;
      const frame = frameAtProxyTime(meta.mediaTime, fps, lead);
      projectStore.getState().setPlayhead(frame);
      if (playedToEnd(frame, frameCount, el.ended)) endOfClip();
      else handle = el.requestVideoFrameCallback?.(onFrame) ?? 0;
    };
    const onEnded = endOfClip;
    el.playbackRate = playbackRateFor(shuttle);
    el.addEventListener('ended', onEnded);
    handle = el.requestVideoFrameCallback?.(onFrame) ?? 0;
    // A refused start (no user gesture yet, a file that cannot play) stops playback instead of showing it as running.
    el.play().catch(() => {
      if (!done) projectStore.getState().setPlaying(false);
    });
    return () => {
      done = true;
      el.cancelVideoFrameCallback?.(handle);
      el.removeEventListener('ended', onEnded);
      el.pause();
      if (Number.isNaN(el.currentTime)) return;
      // The clock of a paused element can stand a frame either side of the last picture presented (frames are
      // presented ahead of the clock, callbacks come late under load): the playhead keeps the last presented frame
      // and one seek sends the element to that frame's middle, so picture and playhead agree once stopped.
      el.currentTime = pausedSeekTime(projectStore.getState().playhead, fps, lead, durationS);
    };
  }, [ref, url, playing, shuttle, inGap, fps, lead, frameCount, durationS]);

  // Backward shuttle: the element stays paused and the playhead moves by the clock.
  useEffect(() => {
    if (!url || shuttle >= 0) return;
    const startFrame = projectStore.getState().playhead;
    const start = performance.now();
    let raf = 0;
    const tick = (now: number) => {
      const { frame, stopped } = reverseShuttleFrame(startFrame, now - start, fps, shuttle);
      // While the element still seeks, the playhead waits: the paused picture is sought at most as fast as it answers.
      if (!ref.current?.seeking) {
        projectStore.getState().setPlayhead(frame);
        if (stopped) {
          projectStore.getState().setShuttle(0);
          return;
        }
      }
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [ref, url, shuttle, fps]);

  // Stopped: the element shows the playhead's frame.
  useEffect(() => {
    const el = ref.current;
    if (!el || !url || (playing && shuttle > 0)) return;
    const target = stoppedSeekTime(playhead, fps, lead, el.currentTime, durationS);
    if (target !== null) el.currentTime = target;
  }, [ref, url, playing, shuttle, playhead, fps, lead, durationS]);
}
