// The stage's full-screen presentation: entering and leaving it (keys, buttons, the menu's command), following the
// page's full screen, and the bar that shows on entering and on every pointer move and hides a while after the last one.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { timecode } from '../timeline/timelineView';
import { MENU_EVENT as EVENT, type MenuAction } from '../ui/menuAction';

/** The menu's presentation command, raised by the shell with a user gesture's rights. */
export const PRESENT_COMMAND = 'view:present';

/** The bar hides this long after the last pointer move over the stage. */
export const BAR_HIDE_MS = 2500;

export const PRESENTATION_HINT = '空白鍵播放／暫停 · J／K／L 倒轉／停／快轉 · ←/→ 逐格 · Shift 跳一秒 · 預覽用的是 720p 代理檔';

/** "playhead / last frame" as time codes of the clip. */
export function presentationTime(playhead: number, frameCount: number, fps: number): string {
  return `${timecode(playhead, fps)} / ${timecode(Math.max(0, frameCount - 1), fps)}`;
}

export const playButtonText = (playing: boolean) => (playing ? '❚❚ 暫停' : '▶ 播放');

/**
 * Leaves full screen when anything is full screen, else shows the stage full screen; `on` asks for one side only.
 * The browser may refuse (no user gesture): that is ignored.
 */
export async function togglePresentation(stage: Element | null, on?: boolean): Promise<void> {
  const presenting = document.fullscreenElement !== null;
  if ((on ?? !presenting) === presenting) return;
  try {
    if (presenting) await document.exitFullscreen();
    else await stage?.requestFullscreen();
  } catch {
    // Refused: the screen stays as it is.
  }
}

export interface Presentation {
  /** The stage itself is the page's full-screen element. */
  presenting: boolean;
  barVisible: boolean;
  /** For pointer moves over the stage: shows the bar and restarts its hide timer. */
  showBar: () => void;
}

export function usePresentation(stage: RefObject<HTMLElement | null>): Presentation {
  const [presenting, setPresenting] = useState(false);
  const [barVisible, setBarVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showBar = useCallback(() => {
    clearTimeout(timer.current);
    setBarVisible(true);
    timer.current = setTimeout(() => setBarVisible(false), BAR_HIDE_MS);
  }, []);
  useEffect(() => {
    const follow = () => {
      const now = stage.current !== null && document.fullscreenElement === stage.current;
      setPresenting(now);
      if (now) return showBar();
      clearTimeout(timer.current);
      setBarVisible(false);
    };
    const onMenu = (event: Event) => {
      if ((event as CustomEvent<MenuAction>).detail?.id === PRESENT_COMMAND) void togglePresentation(stage.current);
    };
    document.addEventListener('fullscreenchange', follow);
    window.addEventListener(EVENT, onMenu);
    return () => {
      document.removeEventListener('fullscreenchange', follow);
      window.removeEventListener(EVENT, onMenu);
      clearTimeout(timer.current);
    };
  }, [stage, showBar]);
  return { presenting, barVisible, showBar };
}
