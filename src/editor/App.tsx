// The main screen: top bar, the two panes beside the stage, the timeline under its divider, the status bar, the
// project-error toast, the session guard, the menu's handlers and help, and the ffmpeg guide.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Capabilities } from '../requests/capabilities';
import { failureText, shellRequest } from '../requests/client';
import { ExportDialog } from '../media/ui/ExportDialog';
import { ClipBar } from '../timeline/ClipBar';
import { RaceTimeline } from '../timeline/RaceTimeline';
import { Timeline } from '../timeline/Timeline';
import { hintModeOf, useHintMode } from '../ui/form';
import { ClipPanel } from './ClipPanel';
import { DropZone } from './DropZone';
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
import { GaugeLibrary } from '../design/library/GaugeLibrary';
import { LayoutDialogs } from '../design/library/LayoutDialogs';
import { GaugeEditorHost } from '../design/GaugeEditorHost';
import { StarterPicker } from '../design/StarterPicker';
import { Inspector } from '../design/inspector/Inspector';
import { GaugeContextMenu } from '../design/gaugeMenu/GaugeContextMenu';
import './dialogs.css';

/**
 * Stays until the user closes it or the store's projectError is emptied elsewhere; no timer here
 * takes it away.
 */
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
  // Every field is filled in, so readers need no special case for a failed request. `available:
  // false` is also what makes useFfmpeg open the guide.
  return {
    available: false, ffmpegPath: '', ffprobePath: '', version: '', hasNvenc: false, hasProres4444: false, overlayFormats: [],
    error: failureText(error),
  };
}

/** The capability record of ffmpeg, the guide's flag, and the guide opening by itself once when ffmpeg is missing. */
function useFfmpeg() {
  // Null until the first answer arrives, which is different from a record saying that ffmpeg is
  // not available.
  const [caps, setCaps] = useState<Capabilities | null>(null);
  const [guide, setGuide] = useState(false);
  // A ref rather than state, since nothing on the screen is drawn from it and setting it should
  // not cause a render.
  const openedByItself = useRef(false);
  useEffect(() => {
    let shown = true;
    // The catch stands before the then, so a failed request becomes an ordinary record with
    // `available: false` and takes the same path as an answer: it is stored, and the guide opens.
    void shellRequest('ffmpegCapabilities', false).catch(fallbackCapabilities).then((first) => {
      if (!shown) return;
      setCaps(first);
      if (!first.available && !openedByItself.current) {
        openedByItself.current = true;
        setGuide(true);
      }
    });
    // An answer arriving after the cleanup is dropped, so it neither sets state nor opens the
    // guide.
    return () => {
      shown = false;
    };
  }, []);
  // Stores a record whichever way the request ends, then passes the outcome on: the found record
  // is returned, or the error thrown again. The setup guide receives this promise as it is, while
  // the status bar's handler swallows the rejection, because the fallback record already carries
  // the failure text.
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
    // A failed read is ignored on purpose: the hint mode keeps the value its store already has.
    shellRequest('readAppSettings', undefined).then((settings) => useHintMode.getState().setMode(hintModeOf(settings.hintMode)), () => undefined);
  }, []);
}

/** The clip bar stands while there is a run or any clip, online or offline. */
function ClipBarWhenUseful() {
  // Offline clips count too, so a project whose clips are all offline still gets its bar.
  const shown = useProject((s) => s.activity !== null || s.clips.length > 0 || s.offlineClips.length > 0);
  return shown ? <ClipBar /> : null;
}

/** The right pane: the inspector, whose clip page is the editor's own. */
function RightPane() {
  return <aside className="pane pane-right"><Inspector clipPage={<ClipPanel />} /></aside>;
}

function ExportDialogWhenAsked() {
  // Without a request the dialog is not mounted at all, so whatever state it holds starts afresh
  // at each opening, beginning from the range kind in that request.
  const request = useProject((s) => s.exportDialog);
  if (!request) return null;
  return (
    <ExportDialog initialRangeKind={request.range} onClose={() => projectStore.getState().closeExportDialog()}
      raceTimeline={(onClose) => <RaceTimeline fromExport onClose={onClose} />} />
  );
}

export function App() {
  // Passed as a function, so storage is read for the first render only; later heights come from
  // the resizer through setTimelineHeight.
  const [timelineHeight, setTimelineHeight] = useState(() => readTimelineHeight(pageStorage()));
  // The empty dependency list is sound because both functions look up the stage element and the
  // gauge editor's state when called, not when created. A value captured from a render here would
  // go stale.
  const hooks = useMemo(() => ({
    togglePresentation: (on?: boolean) => void togglePresentation(document.querySelector('.stage'), on),
    gaugeEditorOpen: () => useGaugeEditor.getState().editing !== null,
  }), []);
  useScreenKeys(hooks);
  useMenuStateReport();
  useHintModeFromSettings();
  const ffmpeg = useFfmpeg();
  // useFfmpeg returns a new object on each render, while the setter inside it stays the same.
  // Depending on the setter alone keeps openGuide stable.
  const { setGuide } = ffmpeg;
  const openGuide = useCallback(() => setGuide(true), [setGuide]);
  // The 1fr row takes the height the others leave, so a timeline dragged 100 px taller takes those
  // 100 px from the stage.
  return (
    <div className="main-screen" style={{ gridTemplateRows: `auto 52px 1fr ${timelineHeight}px 26px` }}>
      <div className="menu-row">
        <MenuBar />
      </div>
      <TopBar />
      <aside className="pane pane-left">
        <h3 className="pane-title">儀表庫</h3>
        <GaugeLibrary />
      </aside>
      <section className="stage-area">
        <StageContent />
      </section>
      <RightPane />
      <ProjectErrorToast />
      <section className="timeline-section">
        <TimelineResizer height={timelineHeight} setHeight={setTimelineHeight} />
        <ClipBarWhenUseful />
        <Timeline />
      </section>
      <StatusBar caps={ffmpeg.caps} onRefresh={() => void ffmpeg.refresh().catch(() => undefined)} onSetup={openGuide} />
      <SessionGuard />
      <StarterPicker />
      <GaugeEditorHost />
      <LayoutDialogs />
      <GaugeContextMenu />
      <MenuHandlers caps={ffmpeg.caps} onFfmpegSetup={openGuide} />
      <HelpDialogs caps={ffmpeg.caps} />
      <ExportDialogWhenAsked />
      <DropZone />
      {ffmpeg.guide ? (
        <FfmpegSetup caps={ffmpeg.caps} onRefresh={ffmpeg.refresh} onClose={() => ffmpeg.setGuide(false)}
          onDone={(found) => {
            // The guide hands over the record it ended with, so the status bar, menu handlers and
            // help show it without another request.
            ffmpeg.setCaps(found);
            ffmpeg.setGuide(false);
          }} />
      ) : null}
    </div>
  );
}
