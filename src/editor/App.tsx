// The main screen: top bar, the two panes beside the stage, the timeline under its divider, the status bar, the
// project-error toast, the session guard, the menu's handlers and help, and the ffmpeg guide.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Capabilities } from '../requests/capabilities';
import { failureText, shellRequest } from '../requests/client';
import { Timeline } from '../timeline/Timeline';
import { hintModeOf, useHintMode } from '../ui/form';
import { FfmpegSetup } from './FfmpegSetup';
import { HelpDialogs } from './HelpDialogs';
import { MenuBar } from './MenuBar';
import { MenuHandlers } from './MenuHandlers';
import { useMenuStateReport } from './menuState';
import { togglePresentation } from './presentation';
import { SessionGuard } from './SessionGuard';
import { StageContent } from './StageContent';
import { StatusBar } from './StatusBar';
import { readTimelineHeight } from './timelineHeight';
import { pageStorage, TimelineResizer } from './TimelineResizer';
import { TopBar } from './TopBar';
import { projectStore, useProject } from '../ui/useProject';
import { useScreenKeys } from './useScreenKeys';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { CustomGaugeSection } from '../design/CustomGaugeSection';
import { GaugeEditorHost } from '../design/GaugeEditorHost';
import { StarterPicker } from '../design/StarterPicker';
import { Inspector } from '../design/inspector/Inspector';
import './dialogs.css';

function ProjectErrorToast() {
  const error = useProject((s) => s.projectError);
  if (!error) return null;
  return (
    <div className="project-error-toast" role="alert">
      <span>{error}</span>
      <button type="button" onClick={() => projectStore.setState({ projectError: null })}>關閉</button>
    </div>
  );
}

/** What the screen holds when the shell could not say what ffmpeg offers: no ffmpeg, and why. */
export function fallbackCapabilities(error: unknown): Capabilities {
  return {
    available: false, ffmpegPath: '', ffprobePath: '', version: '', hasNvenc: false, hasProres4444: false, overlayFormats: [],
    error: failureText(error),
  };
}

/** The capability record of ffmpeg, the guide's flag, and the guide opening by itself once when ffmpeg is missing. */
function useFfmpeg() {
  const [caps, setCaps] = useState<Capabilities | null>(null);
  const [guide, setGuide] = useState(false);
  const openedByItself = useRef(false);
  useEffect(() => {
    let shown = true;
    void shellRequest('ffmpegCapabilities', false).catch(fallbackCapabilities).then((first) => {
      if (!shown) return;
      setCaps(first);
      if (!first.available && !openedByItself.current) {
        openedByItself.current = true;
        setGuide(true);
      }
    });
    return () => {
      shown = false;
    };
  }, []);
  const refresh = useCallback(async (): Promise<Capabilities> => {
    try {
      const found = await shellRequest('ffmpegCapabilities', true);
      setCaps(found);
      return found;
    } catch (error) {
      setCaps(fallbackCapabilities(error));
      throw error;
    }
  }, []);
  return { caps, setCaps, guide, setGuide, refresh };
}

function useHintModeFromSettings(): void {
  useEffect(() => {
    shellRequest('readAppSettings', undefined).then((settings) => useHintMode.getState().setMode(hintModeOf(settings.hintMode)), () => undefined);
  }, []);
}

export function App() {
  const [timelineHeight, setTimelineHeight] = useState(() => readTimelineHeight(pageStorage()));
  const hooks = useMemo(() => ({
    togglePresentation: (on?: boolean) => void togglePresentation(document.querySelector('.stage'), on),
    gaugeEditorOpen: () => useGaugeEditor.getState().editing !== null,
  }), []);
  useScreenKeys(hooks);
  useMenuStateReport();
  useHintModeFromSettings();
  const ffmpeg = useFfmpeg();
  const { setGuide } = ffmpeg;
  const openGuide = useCallback(() => setGuide(true), [setGuide]);
  return (
    <div className="main-screen" style={{ gridTemplateRows: `auto 52px 1fr ${timelineHeight}px 26px` }}>
      <div className="menu-row">
        <MenuBar />
      </div>
      <TopBar />
      <aside className="pane pane-left">
        <h3 className="pane-title">儀表庫</h3>
        <CustomGaugeSection />
      </aside>
      <section className="stage-area">
        <StageContent />
      </section>
      <aside className="pane pane-right">
        <Inspector />
      </aside>
      <ProjectErrorToast />
      <section className="timeline-section">
        <TimelineResizer height={timelineHeight} setHeight={setTimelineHeight} />
        <Timeline />
      </section>
      <StatusBar caps={ffmpeg.caps} onRefresh={() => void ffmpeg.refresh().catch(() => undefined)} onSetup={openGuide} />
      <SessionGuard />
      <StarterPicker />
      <GaugeEditorHost />
      <MenuHandlers caps={ffmpeg.caps} onFfmpegSetup={openGuide} />
      <HelpDialogs caps={ffmpeg.caps} />
      {ffmpeg.guide ? (
        <FfmpegSetup caps={ffmpeg.caps} onRefresh={ffmpeg.refresh} onClose={() => ffmpeg.setGuide(false)}
          onDone={(found) => {
            ffmpeg.setCaps(found);
            ffmpeg.setGuide(false);
          }} />
      ) : null}
    </div>
  );
}
