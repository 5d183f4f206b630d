// Project files from the store's side: the body built from the state, saving and creating through the shell,
// opening a file or a backup, how a file's contents replace the open project, loading an activity file, and the
// unsaved-changes question. Every open and every activity load checks after each wait that it is still the
// current one, so a slow one never writes into the project that replaced it.
import { emptyTemplate, type Template } from '../overlay/model';
import { EMPTY_EXTRAS, isRecord, validZones, type Activity, type Extras } from '../telemetry';
import { loadActivityFile } from './activityFile';
import { applyStored, clipKey, storedKey, type Clip, type ClipSync, type OfflineClip, type StoredClip } from './clip';
import { sortClips } from './clipOrder';
import { clipsWithLivePlayhead, forgottenHistory, mirrorOf } from './history';
import { dirOf, hasProjectExtension } from './mediaPaths';
import { recomputedAutoSync } from './syncActions';
import type { StoreKit } from './storeKit';
import { checkedProjectFile, storedMaxHrOverride } from './storedProject';
import { buildTrackActivity } from './trackActivity';
import { validSession } from './trackSession';
import type { ProjectFileBody, ProjectFileData, ProjectSaveAnswer } from '../requests/projectFile';

export const UNNAMED_PROJECT = '未命名專案';
export const MISSING_FILE = '找不到檔案';
export const UNREADABLE_FILE = '讀不到這個檔案';
export const BAD_TRACK_SESSION = '田徑場的成績、每圈時間讀不懂，要重新填';
export const FOUND_AGAIN_PREFIX = '自動找回';

export function foundAgainNotice(n: number): string {
  return `${FOUND_AGAIN_PREFIX} ${n} 個搬過位置的檔案（存檔之後專案就記住新位置）`;
}

export function missingActivityText(path: string): string {
  return `找不到跑步資料檔：${path}`;
}

export function offlineClipsProblem(k: number): string {
  return `${k} 段影片找不到（外接硬碟沒接？）。接上之後會自動找回；搬了位置的話，點片段列上標「離線」的影片重新指定，其他的會照著找。`;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The two overrides are null, meaning none set, and `maxHr` is left out because it is optional in
 * the file.
 */
export function emptyProjectData(): ProjectFileBody {
  return {
    activityPath: null,
    clips: [],
    activeClipIndex: 0,
    template: emptyTemplate(),
    settings: { tzOffsetMinutes: null, maxHrOverride: null, hrZonesOverride: null },
    extras: EMPTY_EXTRAS,
  };
}

/**
 * Accepts an answer object or a bare path. Null and undefined become null, which both callers take
 * as nothing saved and stop before changing the state.
 */
export function savedPathOf(answer: ProjectSaveAnswer | string | null | undefined): string | null {
  if (answer === null || answer === undefined) return null;
  return typeof answer === 'string' ? answer : answer.path;
}

/**
 * The playhead is a parameter because the active clip's position is taken from the store's state
 * and not from the clip itself.
 */
function storedFrom(clip: Clip, playhead: number): StoredClip {
  const stored: StoredClip = {
    path: clip.info.path, name: clip.name, sync: clip.sync, syncSource: clip.syncSource,
    rangeIn: clip.rangeIn, rangeOut: clip.rangeOut, playhead, info: clip.info,
  };
  // The key is written only when a choice exists; on reopening, records without it are left out of
  // the choices handed to the import.
  if (clip.cameraProxy !== undefined) stored.cameraProxy = clip.cameraProxy;
  return stored;
}

/**
 * The reason describes one open's findings and is worked out afresh at the next, so the record
 * goes back to the file as it was read.
 */
function withoutReason(offline: OfflineClip): StoredClip {
  const { reason: _reason, ...stored } = offline;
  return stored;
}

/** The clips of a checked file: its list, else the single video of the oldest form (synced by hand). */
function storedClipsOf(data: ProjectFileData): StoredClip[] {
  if (Array.isArray(data.clips)) return data.clips as StoredClip[];
  // Neither a clip list nor a single video: the empty list makes an open skip the import
  // altogether.
  if (typeof data.videoPath !== 'string') return [];
  const single: StoredClip = { path: data.videoPath };
  if (isRecord(data.sync)) {
    single.sync = data.sync as unknown as ClipSync;
    single.syncSource = 'manual';
  }
  // An end that is not a number counts as not set: `{ in: 2 }` gives `rangeIn` 2 and `rangeOut`
  // null.
  if (isRecord(data.range)) {
    single.rangeIn = typeof data.range.in === 'number' ? data.range.in : null;
    single.rangeOut = typeof data.range.out === 'number' ? data.range.out : null;
  }
  return [single];
}

/**
 * The returned actions share the two counters in this closure. They work as one set: a load can
 * only notice an open or a clearing that went through the same call's counters.
 */
export function projectFileActions({ get, set, services }: StoreKit) {
  /** Puts the path first in the recent projects; not waited for, failures ignored. */
  const rememberRecent = (path: string): void => {
    services.request('addRecentProject', path).catch(() => undefined);
  };

  /** Raised by every open and by emptying the editor: a wait that comes back to another number is stale. */
  let openSeq = 0;
  // Raised by each load, and also by opens, `newProject` and `clearActivity`, so a load still
  // waiting goes unused even when no other load follows it.
  let activitySeq = 0;

  /** Loads the file; answers false when a newer open or load took over meanwhile (nothing was written). */
  const loadActivityInto = async (path: string, markDirty: boolean): Promise<boolean> => {
    const open = openSeq;
    const load = ++activitySeq;
    // Both numbers must still match. If a first load holds 5 and a second raises the counter to 6
    // in the same project, the first finds 5 against 6 and writes nothing.
    const current = () => open === openSeq && load === activitySeq;
    set({ activityLoading: true, activityError: null });
    let activity: Activity;
    try {
      activity = await loadActivityFile(services.request, path);
    } catch (error) {
      const failure = message(error);
      // Asked only after a failure, to tell a missing file from an unreadable one. If this check
      // fails too, the file counts as present and the first error is the one shown.
      const present = await services.request('filesExist', [path]).then((flags) => flags[0] !== false, () => true);
      // The check above was a second wait, so the load may have gone stale since the failure.
      if (!current()) return false;
      set(present
        ? { activityLoading: false, activityError: failure }
        : { activityLoading: false, activityError: missingActivityText(path), activityMissing: path });
      // True means the outcome was written, even when it is an error; `applyProjectFile` reads
      // `activityError` to tell the two apart.
      return true;
    }
    if (!current()) return false;
    // Read after the wait, so clips added while the file was loading are included in the sync
    // below.
    const state = get();
    // A run whose file was missing is still the project's run when that file comes back.
    const samePath = (state.activityPath ?? state.activityMissing) === path;
    const clips = recomputedAutoSync(state.clips, activity, state.settings.tzOffsetMinutes);
    // Another path empties the extras, which belonged to the run being replaced; the same path
    // keeps them. During an open both stored paths are null by now, so the extras are emptied here
    // and the file's own must be set after this load.
    set({
      ...(samePath ? {} : { ...forgottenHistory(state, ['clips', 'extras']), extras: EMPTY_EXTRAS }),
      activity, activityPath: path, activityMissing: null, activityLoading: false, trackSession: null,
      ...(markDirty ? { dirty: true } : {}),
      clips, sync: clips.find((c) => c.id === state.activeClipId)?.sync ?? state.sync,
    });
    get().syncRecordings();
    return true;
  };

  const projectData = (): ProjectFileBody => {
    const state = get();
    const online = clipsWithLivePlayhead(state).map((c) => storedFrom(c, c.id === state.activeClipId ? state.playhead : c.playhead));
    const offline = state.offlineClips.map(withoutReason);
    // Offline clips are written along with the loaded ones, so saving while a drive is unplugged
    // does not drop them from the project.
    const clips = state.clipOrderManual ? [...online, ...offline] : sortClips([...online, ...offline], storedKey);
    const activePath = state.clips.find((c) => c.id === state.activeClipId)?.info.path;
    // The index refers to the list being saved, which can differ from `state.clips`. With b loaded
    // and active, and an offline a sorted before it, the result is 1. No active clip gives -1,
    // raised to 0 below.
    const active = activePath === undefined ? -1 : clips.findIndex((c) => c.path === activePath);
    const body: ProjectFileBody = {
      activityPath: state.activityPath ?? state.activityMissing ?? null,
      clips,
      activeClipIndex: Math.max(0, active),
      template: state.template,
      settings: {
        maxHr: state.settings.maxHr,
        tzOffsetMinutes: state.settings.tzOffsetMinutes,
        maxHrOverride: state.maxHrOverride,
        hrZonesOverride: state.hrZonesOverride,
      },
      extras: state.extras,
    };
    // Written only for a manual order; a file without the key is read as sorted.
    if (state.clipOrderManual) body.clipOrder = 'manual';
    if (state.trackSession) body.trackSession = state.trackSession;
    // Key order as the file has always had it.
    const { activityPath, clipOrder, trackSession, ...rest } = body;
    return { activityPath, ...(clipOrder ? { clipOrder } : {}), ...(trackSession ? { trackSession } : {}), ...rest };
  };

  const newProject = (): void => {
    get().cancelImport();
    // With both counters raised, an open or load that is still waiting finds itself stale and
    // cannot refill the emptied editor.
    openSeq += 1;
    activitySeq += 1;
    set({
      projectPath: null, dirty: false, activity: null, activityPath: null, activityLoading: false, activityError: null,
      activityMissing: null, trackSession: null, clips: [], clipOrderManual: false, offlineClips: [], ...mirrorOf(null),
      videoError: null, template: emptyTemplate(), selectedIds: [], past: [], future: [], focus: null, extras: EMPTY_EXTRAS,
      maxHrOverride: null, hrZonesOverride: null, settings: { ...get().settings, tzOffsetMinutes: null },
      projectError: null, notice: null, autosavedAt: null,
    });
  };

  /** Replaces the open project by a file's contents; problems end in `projectError`, never as a failure. */
  const applyProjectFile = async (path: string | null, given: ProjectFileData): Promise<void> => {
    // Taken before the first wait. Each `await` below is followed by a check of this number before
    // anything more is written; a new step that waits needs the same check.
    const seq = ++openSeq;
    activitySeq += 1;
    const current = () => seq === openSeq;
    set({ projectError: null, notice: null });
    if (path) rememberRecent(path);
    get().cancelImport();
    // Content that is not an object opens as an empty project. The casts further down rely on this
    // check having run first.
    const data = checkedProjectFile(isRecord(given) ? given : {});
    const settings = isRecord(data.settings) ? data.settings : {};
    // The old project is cleared in one step before any wait, so its clips and run are not left
    // standing under the new path while the files load.
    set({
      projectPath: path, template: (data.template as Template | undefined) ?? emptyTemplate(),
      settings: { ...get().settings, tzOffsetMinutes: (settings.tzOffsetMinutes as number | null | undefined) ?? null },
      maxHrOverride: storedMaxHrOverride(settings),
      hrZonesOverride: validZones(settings.hrZonesOverride) ? [...settings.hrZonesOverride] : null,
      selectedIds: [], focus: null, past: [], future: [],
      activity: null, activityPath: null, activityError: null, activityMissing: null, activityLoading: false, trackSession: null,
      clips: [], offlineClips: [], clipOrderManual: data.clipOrder === 'manual', ...mirrorOf(null), videoError: null,
      dirty: false,
    });
    const problems: string[] = [];
    if (typeof data.activityPath === 'string' && data.activityPath !== '') {
      if (!(await loadActivityInto(data.activityPath, false)) || !current()) return;
      const state = get();
      // A missing file is not reported yet, because the search for moved files below may still
      // find it.
      if (state.activityError && !state.activityMissing) problems.push(`跑步資料：${state.activityError}`);
    } else if (validSession(data.trackSession)) {
      // Used only when the file names no activity path: a stored path takes precedence over a
      // track session.
      const session = validSession(data.trackSession)!;
      try {
        set({ activity: buildTrackActivity(session), trackSession: session });
      } catch (error) {
        problems.push(`田徑場的成績：${message(error)}`);
      }
    } else if (data.trackSession !== undefined && data.trackSession !== null) {
      // A session that is there but unreadable is reported; an absent or null one is a normal
      // project without track results.
      problems.push(BAD_TRACK_SESSION);
    }
    // Must follow the activity load, which empties the extras for a newly loaded run.
    set({ extras: (data.extras as Extras | undefined) ?? EMPTY_EXTRAS });

    const stored = storedClipsOf(data);
    if (stored.length > 0) {
      const paths = stored.map((c) => c.path);
      // If the check itself fails, the files count as present and the import finds out which ones
      // can be read.
      const present = await services.request('filesExist', paths).catch(() => paths.map(() => true));
      if (!current()) return;
      const wanted = stored.filter((_c, i) => present[i] !== false);
      // Side-file choices kept in the project travel to the import by video path, so the stored
      // choice goes in with its video.
      const choices = new Map(wanted.filter((c) => c.cameraProxy !== undefined).map((c) => [c.path, c.cameraProxy!] as const));
      if (wanted.length > 0) await get().addVideosFromPaths(wanted.map((c) => c.path), new Map(), choices, false);
      if (!current()) return;
      const failures = get().lastImportFailures();
      const imported = get().clips;
      const clips: Clip[] = [];
      const offline: OfflineClip[] = [];
      // Goes through the file's records, not the imported clips, so each record ends up either
      // loaded or offline. An imported clip is taken by one record at most, so two records of one
      // path cannot share an id. A file known to be missing outranks the import's own failure
      // text.
      stored.forEach((record, i) => {
        const clip = imported.find((c) => c.info.path === record.path && !clips.some((done) => done.id === c.id));
        if (clip) clips.push(applyStored(clip, record));
        else offline.push({ ...record, reason: present[i] === false ? MISSING_FILE : failures.get(record.path) ?? UNREADABLE_FILE });
      });
      // The index counts the stored list, missing videos included. With three records 7 becomes 2,
      // -1 becomes 0 and 1.9 becomes 1; a value that is no finite number gives 0.
      const index = typeof data.activeClipIndex === 'number' && Number.isFinite(data.activeClipIndex)
        ? Math.min(Math.max(0, Math.trunc(data.activeClipIndex)), stored.length - 1)
        : 0;
      // If the stored active video did not load, the first imported clip that matched a record
      // takes its place. That one comes from `imported`, before `applyStored`, so it is looked up
      // again by id in `ordered` to get the version with its stored settings.
      const active = clips.find((c) => c.info.path === stored[index].path) ?? imported.find((c) => clips.some((done) => done.id === c.id)) ?? null;
      const order = (c: Clip) => {
        const at = stored.findIndex((s) => s.path === c.info.path);
        return at < 0 ? stored.length : at;
      };
      const manual = data.clipOrder === 'manual';
      const ordered = manual ? [...clips].sort((a, b) => order(a) - order(b)) : sortClips(clips, clipKey);
      set({
        clips: ordered, clipOrderManual: manual, offlineClips: offline, videoError: null,
        ...mirrorOf(ordered.find((c) => c.id === active?.id) ?? null),
      });
      get().resyncRecordings();
    }

    let found = 0;
    if (get().offlineClips.length > 0 || get().activityMissing) {
      // A failed search counts as nothing found, so the project still opens and the missing files
      // are listed.
      found = await get().locateOffline().catch(() => 0);
      if (!current()) return;
      if (found > 0) set({ notice: foundAgainNotice(found) });
    }
    // Read again because the search may have brought files back; only what is still missing is
    // reported.
    const after = get();
    if (after.activityMissing) problems.push(missingActivityText(after.activityMissing));
    if (after.offlineClips.length > 0) problems.push(offlineClipsProblem(after.offlineClips.length));
    // The open's own change is the files found again; edits made while it waited stay unsaved.
    set({ dirty: after.dirty || found > 0, projectError: problems.length > 0 ? problems.join('\n') : null });
  };

  // A failing request rejects before the patch, leaving the path and `dirty` as they were for the
  // caller to deal with. A cancelled dialog ends the same way without an error.
  const saveProject = async (saveAs = false, opts: { suggestedName?: string; defaultDir?: string; title?: string } = {}): Promise<void> => {
    const state = get();
    const firstClip = state.clips[0];
    const suggestedName = opts.suggestedName
      ?? (state.activity ? state.activity.name.replace(/\.(fit|gpx)$/i, '') : undefined)
      ?? firstClip?.name
      ?? UNNAMED_PROJECT;
    // Falls back from the given folder to the first clip's and then the activity's; an empty
    // result is sent as undefined.
    const defaultDir = opts.defaultDir ?? (firstClip ? dirOf(firstClip.info.path) : state.activityPath ? dirOf(state.activityPath) : undefined);
    const answer = await services.request('saveProjectFile', {
      data: projectData(),
      suggestedName,
      existingPath: saveAs ? null : state.projectPath,
      defaultDir: defaultDir || undefined,
      title: opts.title ?? (saveAs ? '另存專案' : '儲存專案'),
    });
    const path = savedPathOf(answer);
    if (!path) return;
    const patch: Partial<typeof state> = { projectPath: path, dirty: false };
    const written = answer && typeof answer === 'object' ? answer.activityPath : undefined;
    const now = get();
    // The shell may have copied the activity into the project folder, and then the state follows
    // the copy. A run cleared during the wait, or one built from a track session, has no path to
    // replace and gets none.
    if (now.activity && typeof written === 'string' && written !== now.activityPath && now.activityPath !== null) patch.activityPath = written;
    set(patch);
    rememberRecent(path);
  };

  return {
    projectData,
    newProject,
    applyProjectFile,
    saveProject,

    /** The activity file loaded into the project; a newer load or open makes a late answer go unused. */
    async loadActivityFromPath(path: string): Promise<void> {
      await loadActivityInto(path, true);
    },

    async createProject(opts: { suggestedName?: string; defaultDir?: string } = {}): Promise<boolean> {
      const answer = await services.request('saveProjectFile', {
        data: emptyProjectData(), suggestedName: opts.suggestedName ?? '新專案', existingPath: null, defaultDir: opts.defaultDir, title: '新專案',
      });
      const path = savedPathOf(answer);
      if (!path) return false;
      // Runs only once the new file exists, so cancelling the dialog leaves the open project
      // alone. The path is set afterwards because `newProject` clears it.
      newProject();
      set({ projectPath: path });
      rememberRecent(path);
      return true;
    },

    async openProject(): Promise<void> {
      try {
        const answer = await services.request('openProjectFile', undefined);
        if (answer) await applyProjectFile(answer.path, answer.data);
      } catch (error) {
        set({ projectError: message(error) });
      }
    },

    async openProjectPath(path: string): Promise<void> {
      try {
        // The file is read before `applyProjectFile` starts, so a failed read leaves the open
        // project in place and only sets the error.
        await applyProjectFile(path, await services.request('readProjectFile', path));
      } catch (error) {
        set({ projectError: message(error) });
      }
    },

    /** A backup already read by the shell; it saves back to its project only when that is a project file not saved since. */
    async openBackup(_path: string, data: ProjectFileData, projectNewer = false): Promise<void> {
      // The name comes from the backup's own content, so it becomes the save target only if it
      // ends like a project file; with another ending, saving asks for a place.
      const original = typeof data.autosaveOf === 'string' && hasProjectExtension(data.autosaveOf) ? data.autosaveOf : null;
      const target = original && !projectNewer ? original : null;
      // `applyProjectFile` raises the counter to this number before it first waits. Another number
      // afterwards means a newer open took over, and the flag and notice below must not land on
      // that project.
      const seq = openSeq + 1;
      await applyProjectFile(target, data);
      if (seq !== openSeq) return;
      const tail = target ? '，存檔會寫回原本的專案' : original ? '。原本的專案檔比這份備份新，存檔時請另存一份（不會蓋掉專案檔）' : '，存檔時選一個位置';
      // Set after the open, which would otherwise leave the backup looking saved.
      set({ dirty: true, notice: `打開的是自動備份${tail}` });
    },

    async openActivity(): Promise<void> {
      const path = await services.request('chooseActivityFile', undefined);
      if (path) await loadActivityInto(path, true);
    },

    clearActivity(): void {
      // Stops a load still in progress from bringing back the run just cleared.
      activitySeq += 1;
      set({ activity: null, activityPath: null, activityError: null, activityMissing: null, activityLoading: false, trackSession: null });
    },

    // True means the caller may go on. Answers other than cancel and discard save first, and the
    // flag then decides: a save dialog that was cancelled leaves `dirty` set, so the result is
    // false.
    async confirmDiscard(question: string): Promise<boolean> {
      if (!get().dirty) return true;
      const answer = await services.request('confirmUnsaved', question);
      if (answer === 'cancel') return false;
      if (answer === 'discard') return true;
      await saveProject();
      return !get().dirty;
    },
  };
}

