// The running-track workflow around a project store: the set-up dialog's draft and the marking on the video, which
// ends by handing a finished session to the project store. Nothing here is saved and no step records an undo step.
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  cumulative, diffText, formatRaceTime, sessionProblem, splitsFromMarks,
  type ClipSyncsSnapshot, type ProjectStore, type TrackMethod, type TrackSession,
} from '../../project';
import { DEFAULT_DRAFT, draftFromSession, marksNeededFor, resizeCells, type TrackDraft } from './trackDraft';

/** s a mark keeps from its neighbours. */
export const MARK_GAP_S = 0.5;

/**
 * The moment of the race that a sheet's marked frame shows: 'finish' ties it to the official
 * result, 'start' to 0.
 */
export type TrackAnchor = 'finish' | 'start';

/**
 * One marking in progress. Its race values are copied at the start, so later edits of the draft do
 * not reach it; each change puts a new object into the store.
 */
export interface TrackMarking {
  method: TrackMethod;
  distance: number;
  lapLength: number;
  /** s, the official result */
  result: number;
  /** Sheet only: s per segment. */
  splits: number[];
  /**
   * Read only when a sheet is applied, so it can be switched after the frame was marked.
   */
  anchor: TrackAnchor;
  /** Sheet only, once marked. */
  anchorFrame: { clipId: string; frame: number } | null;
  /** Keys only: activity s of the start, each finish-line crossing and the finish. */
  marks: number[];
  /** Started on a keys session of the same race, its marks listed again. */
  editing: boolean;
  /**
   * Taken when marking starts, before the first mark moves a sync; a cancel puts it back.
   */
  saved: ClipSyncsSnapshot;
}

/**
 * What a marking is started with. Splits count for a sheet only, and the anchor falls back to
 * 'finish'.
 */
export interface MarkingStart {
  method: TrackMethod;
  distance: number;
  lapLength: number;
  result: number;
  splits?: number[];
  anchor?: TrackAnchor;
}

/**
 * The dialog and the marking exclude each other: starting a marking closes the set-up, and the
 * set-up does not open while a marking runs.
 */
export interface TrackState {
  setupOpen: boolean;
  draft: TrackDraft;
  marking: TrackMarking | null;
  openSetup(): void;
  closeSetup(): void;
  setDraft(patch: Partial<TrackDraft>): void;
  startMarking(start: MarkingStart): void;
  mark(): void;
  undoMark(): void;
  /**
   * The index counts from 0, the start; only marks already taken can be replaced.
   */
  replaceMark(index: number): void;
  setAnchor(anchor: TrackAnchor): void;
  cancelMarking(): void;
  applyMarking(): void;
}

/**
 * One more than the segments, as the start counts too: 800 m on 400 m needs 3.
 */
export const marksNeeded = (m: Pick<TrackMarking, 'distance' | 'lapLength'>) => marksNeededFor(m.distance, m.lapLength);

/**
 * Appended to a notice that has no full stop yet, hence the leading "。"; empty once the layout has
 * a gauge.
 */
export function emptyLayoutTip(project: ProjectStore): string {
  return project.template.gauges.length === 0 ? '。版面還是空的：右邊「這場跑步」可以一鍵套用不戴錶版面' : '';
}

/**
 * A difference of 0 would read as "less", so the caller leaves out anything under 0.005 s.
 */
function markedDiffText(markedDiff: number): string {
  return `影片上標的起跑到衝線比成績${markedDiff > 0 ? '多 ' : '少 '}${diffText(markedDiff)}`;
}

/**
 * Takes a getter rather than a state, so that every step sees the project as it is at that moment,
 * also after its own changes.
 */
export function createTrackStore(project: () => ProjectStore): StoreApi<TrackState> {
  const notice = (text: string) => project().setNotice(text);
  /** Activity s at the active clip's playhead. */
  const timeAtPlayhead = () => project().dataTimeAt(project().playhead);
  // Without a sync source the clip's time has no tie to the start mark, so it cannot be compared
  // with the other marks.
  const activeClipSynced = () => {
    const state = project();
    const clip = state.clips.find((c) => c.id === state.activeClipId);
    return clip !== undefined && clip.syncSource !== 'none';
  };

  return createStore<TrackState>()((set, get) => {
    /** Hands the session to the project store; on its refusal every sync goes back and marking goes on. */
    const applySession = (session: TrackSession, moveSyncs: () => void, done: string): void => {
      // Checked before anything moves, so a session refused here leaves every sync untouched.
      const problem = sessionProblem(session);
      if (problem !== null) {
        notice(`沒辦法套用：${problem}`);
        return;
      }
      // A snapshot of its own, not the one from the start of marking: going back to that one would
      // also undo the first mark's anchor, although marking goes on.
      const before = project().clipSyncsSnapshot();
      try {
        moveSyncs();
        project().setTrackSession(session);
      } catch (error) {
        project().restoreClipSyncs(before);
        notice(`沒辦法套用：${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      // Reached only on success; after a refusal the marks stay, so the user can correct them and
      // apply again.
      set({ marking: null });
      notice(`${done}${emptyLayoutTip(project())}`);
    };

    return {
      setupOpen: false,
      draft: DEFAULT_DRAFT,
      marking: null,

      openSetup() {
        if (get().marking) {
          notice('正在影片上標記：先套用或取消');
          return;
        }
        const session = project().trackSession;
        const draft = session
          ? draftFromSession(session)
          : { ...DEFAULT_DRAFT, cells: resizeCells([], DEFAULT_DRAFT.distance, DEFAULT_DRAFT.lapLength) };
        set({ draft, setupOpen: true });
      },

      closeSetup() {
        set({ setupOpen: false });
      },

      setDraft(patch) {
        const draft = { ...get().draft, ...patch };
        // The cells must match the segment plan, so they follow a change of either length; a patch
        // with cells alone is taken as given.
        if ('distance' in patch || 'lapLength' in patch) draft.cells = resizeCells(draft.cells, draft.distance, draft.lapLength);
        set({ draft });
      },

      startMarking(start) {
        const session = project().trackSession;
        // The result is not compared, so a race whose result was corrected still gets its marks
        // back.
        const editing = start.method === 'keys' && session !== null && session.method === 'keys'
          && session.distance === start.distance && session.lapLength === start.lapLength;
        // Applying ties the finish to the result, which leaves the video's start at minus the
        // difference: splits of 64 and 66 with a difference of 1.5 give −1.5, 64, 130.
        const marks = editing ? [session.markedDiff ? -session.markedDiff : 0, ...cumulative(session.splits)] : [];
        set({
          setupOpen: false,
          marking: {
            method: start.method,
            distance: start.distance,
            lapLength: start.lapLength,
            result: start.result,
            splits: start.method === 'sheet' ? [...(start.splits ?? [])] : [],
            anchor: start.anchor ?? 'finish',
            anchorFrame: null,
            marks,
            editing,
            saved: project().clipSyncsSnapshot(),
          },
        });
      },

      mark() {
        const marking = get().marking;
        if (!marking) return;
        const state = project();
        if (state.video === null || state.activeClipId === null) {
          notice('還沒有影片');
          return;
        }
        // A sheet only remembers clip and frame, replacing any earlier choice; syncs stay as they
        // are until it is applied.
        if (marking.method === 'sheet') {
          set({ marking: { ...marking, anchorFrame: { clipId: state.activeClipId, frame: state.playhead } } });
          return;
        }
        if (marking.marks.length >= marksNeeded(marking)) {
          notice('都標完了。要改哪一個，點那一列的「改成這格」');
          return;
        }
        // The first mark needs no synced clip, because it makes the sync: the playhead's frame
        // becomes time 0, from which all later marks are measured.
        if (marking.marks.length === 0) {
          state.setTrackAnchor(0);
          set({ marking: { ...marking, marks: [0] } });
          return;
        }
        if (!activeClipSynced()) {
          notice('這段影片跟起跑那段接不起來（沒有時間碼、也沒對過時間），先在片段的「對齊」把它對好');
          return;
        }
        const t = timeAtPlayhead();
        const last = marking.marks[marking.marks.length - 1];
        // Written as a negation so that a NaN time is refused too. After a mark at 0, 0.5 is still
        // too close and 0.51 is taken.
        if (!(t > last + MARK_GAP_S)) {
          notice(`這一格比上一個標記（${formatRaceTime(last)}）還早或太近，往後一點再按`);
          return;
        }
        set({ marking: { ...marking, marks: [...marking.marks, t] } });
      },

      undoMark() {
        const marking = get().marking;
        if (!marking || marking.method !== 'keys' || marking.marks.length === 0) return;
        // Syncs stay as they are, even when the last mark goes; the next first mark ties its own
        // frame to 0 anew.
        set({ marking: { ...marking, marks: marking.marks.slice(0, -1) } });
      },

      replaceMark(index) {
        const marking = get().marking;
        if (!marking || project().video === null) return;
        if (index < 0 || index >= marking.marks.length) return;
        if (!activeClipSynced()) {
          notice('這段影片跟起跑那段接不起來，先在片段的「對齊」把它對好');
          return;
        }
        const t = timeAtPlayhead();
        // Undefined at either end of the list, where that side then has no limit. With marks 0,
        // 64, 130, a new mark 1 must lie strictly between 0.5 and 129.5.
        const prev = marking.marks[index - 1];
        const next = marking.marks[index + 1];
        const afterPrev = prev === undefined || t > prev + MARK_GAP_S;
        const beforeNext = next === undefined || t < next - MARK_GAP_S;
        if (!afterPrev || !beforeNext) {
          const from = prev === undefined ? '起點' : formatRaceTime(prev);
          const to = next === undefined ? '最後' : formatRaceTime(next);
          notice(`這一格不在前後兩個標記中間（${from}～${to}）`);
          return;
        }
        // Only the time in the list changes: replacing the start does not tie its frame to 0
        // again, so mark 0 may hold another value.
        set({ marking: { ...marking, marks: marking.marks.map((m, i) => (i === index ? t : m)) } });
      },

      setAnchor(anchor) {
        const marking = get().marking;
        if (marking) set({ marking: { ...marking, anchor } });
      },

      cancelMarking() {
        const marking = get().marking;
        if (!marking) return;
        project().restoreClipSyncs(marking.saved);
        set({ marking: null });
      },

      applyMarking() {
        const marking = get().marking;
        if (!marking) return;
        const race = { distance: marking.distance, lapLength: marking.lapLength, result: marking.result, startTs: null };
        const head = (n: number) => `田徑場套用好了：${n} 段，成績 ${formatRaceTime(marking.result)}`;
        if (marking.method === 'keys') {
          // Returns without a notice while marks are still missing.
          if (marking.marks.length !== marksNeeded(marking)) return;
          // For a finish marked at 1002.3 s and a result of 1000 s, the difference is 2.3 and the
          // shift −2.3.
          const { splits, shift, markedDiff } = splitsFromMarks(marking.marks, marking.result);
          const diff = Math.abs(markedDiff) >= 0.005 ? `；${markedDiffText(markedDiff)}，計時以成績為準` : '';
          applySession(
            { ...race, splits, method: 'keys', markedDiff },
            () => project().shiftAllSyncs(shift),
            `${head(splits.length)}${diff}`,
          );
          return;
        }
        if (marking.splits.length === 0) return;
        const anchorFrame = marking.anchorFrame;
        const later = anchorFrame ? '' : `。還沒對齊影片：加了影片之後在片段的「對齊」把衝線那格對到 ${formatRaceTime(marking.result)}`;
        applySession(
          { ...race, splits: marking.splits, method: 'sheet' },
          () => {
            if (!anchorFrame) return;
            const state = project();
            // The clip is selected first, since the playhead and the anchor both act on the active
            // clip; the anchor comes last because it ties whatever frame the playhead is on.
            if (state.activeClipId !== anchorFrame.clipId) state.selectClip(anchorFrame.clipId);
            project().setPlayhead(anchorFrame.frame);
            project().setTrackAnchor(marking.anchor === 'finish' ? marking.result : 0);
          },
          `${head(marking.splits.length)}${later}`,
        );
      },
    };
  });
}
