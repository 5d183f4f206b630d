// The bar over the full-screen stage: play or pause, where the playhead stands in the clip, the keys, and the way out.
import { PRESENTATION_HINT, playButtonText, presentationTime, togglePresentation } from './presentation';
import { projectStore, useProject } from '../ui/useProject';

export function PresentationBar({ visible }: { visible: boolean }) {
  const playing = useProject((s) => s.playing);
  const playhead = useProject((s) => s.playhead);
  const fps = useProject((s) => s.video?.info.fps ?? 30);
  const frameCount = useProject((s) => s.video?.info.frameCount ?? 0);
  return (
    <div className={visible ? 'presentation-bar' : 'presentation-bar hidden'} aria-hidden={!visible}>
      <button type="button" onClick={() => projectStore.getState().setPlaying(!playing)}>{playButtonText(playing)}</button>
      <span className="presentation-time">{presentationTime(playhead, frameCount, fps)}</span>
      <span className="presentation-hint">{PRESENTATION_HINT}</span>
      <button type="button" onClick={() => void togglePresentation(null, false)}>離開全螢幕（Esc）</button>
    </div>
  );
}
