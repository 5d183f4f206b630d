// Hand-edited and damaged project files opened through the shell's real reader and the store, with a real FIT file
// and ffmpeg-made videos, each followed by the editing a user does next: nothing throws, no number turns NaN or
// infinite, and one bad file never changes the remembered maximum heart rate. Beside the table, seeded mutations of
// a full saved project.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FFPROBE } from '../media/testing/installedFfmpeg';
import { testVideo } from '../media/testing/testVideos';
import { probeVideo } from '../media/videoProbe';
import type { VideoInfo } from '../requests/videoInfo';
import { DEFAULT_THEME, defaultStyle } from '../overlay/model';
import { EMPTY_SYNC } from './clip';
import { projectRig, type ProjectRig } from './node/projectRig';
import { checkedProjectFile } from './storedProject';
import {
  BROKEN_PROJECTS, broken, editAfterOpen, fullProject, nonFiniteNumbers, projectStateData, type ProjectJson, type ProjectMedia,
} from './testing/brokenProjects';
import type { ProjectStore } from './storeKit';

const FIT_DIR = resolve(import.meta.dirname, '../../../shared/fixtures/fit');
/**
 * Holds the run, the videos and a numbered folder for each project file written; removed after the
 * last test.
 */
const root = mkdtempSync(join(tmpdir(), 'broken-projects-test-'));
let media: ProjectMedia;
let rig: ProjectRig | null = null;
let counter = 0;
/** The full project as the program saved it, read back from its file. */
let saved: ProjectJson;

/**
 * Needs a rig: it is set by openFile or by the test itself, and cleared after each test so that
 * none reads the store of the one before.
 */
const state = () => rig!.store.getState();

// Builds the material the tests damage. A hand-made full project is opened and saved through the
// store, so the saved text is what the program itself writes. One short clip is copied under two
// names, which spares a second encoding.
beforeAll(async () => {
  mkdirSync(join(root, 'runs'));
  mkdirSync(join(root, 'videos'));
  copyFileSync(join(FIT_DIR, 'activity-small-fenix2-run.fit'), join(root, 'runs', 'run.fit'));
  const video = await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 1 });
  // Named so that the automatic clip order keeps the file's order.
  const videos: [string, string] = [join(root, 'videos', 'a-start.mp4'), join(root, 'videos', 'b-finish.mp4')];
  for (const path of videos) copyFileSync(video, path);
  media = { activityPath: join(root, 'runs', 'run.fit'), videos };
  rig = projectRig(root, 'saver');
  const path = projectFile(fullProject(media));
  await state().openProjectPath(path);
  await state().saveProject();
  saved = JSON.parse(readFileSync(path, 'utf8'));
  rig = null;
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(() => {
  rig = null;
});

/** The project as a file of its own; answers its path. */
function projectFile(content: string | ProjectJson): string {
  // Raised before use, so each call gets a folder of its own and no test overwrites another's
  // project.
  counter += 1;
  const dir = join(root, 'files', String(counter));
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'p.vxproj');
  // A text is written as it stands, which lets a test supply content that is not valid JSON.
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return path;
}

/** Opens the file in a fresh store over the real shell handlers. */
async function openFile(content: string | ProjectJson): Promise<ProjectStore> {
  // projectFile raises the counter just afterwards, so user-2 opens the file in folder 2.
  rig = projectRig(root, `user-${counter + 1}`);
  await state().openProjectPath(projectFile(content));
  return state();
}

/** Opens the file, then edits it as a user would, checking each step; answers the state as it opened. */
async function openAndEdit(content: string | ProjectJson): Promise<ProjectStore> {
  const opened = await openFile(content);
  // The edits come before the checks, so a bad number that slept in the project and spreads only
  // when something is changed is caught as well.
  const after = editAfterOpen(rig!.store);
  expect(nonFiniteNumbers(projectStateData(state()))).toEqual([]);
  expect(nonFiniteNumbers(after.race)).toEqual([]);
  expect(Number.isFinite(after.runTimeS)).toBe(true);
  // The project's heart-rate values must neither reach the remembered maximum in memory nor cause
  // anything to be written.
  expect(state().lastMaxHr).toBeNull();
  expect(rig!.store.written).toEqual([]);
  return opened;
}

const activeClip = (s: ProjectStore) => s.clips.find((c) => c.id === s.activeClipId);

describe('broken project files', () => {
  it('a full saved project opens whole, and saves what it opened', async () => {
    const opened = await openFile(saved);
    expect(opened).toMatchObject({ projectError: null, maxHrOverride: null, rangeIn: 3, playhead: 7, sync: { videoFrame: 0, dataT: 120 } });
    // The envelope fields are taken off because projectData() answers the body alone. Comparing
    // the texts is stricter than toEqual: the order of keys counts too.
    const { version: _v, app: _a, savedAt: _s, ...body } = saved;
    expect(JSON.stringify(opened.projectData())).toBe(JSON.stringify(body));
    expect(body.template).toEqual(fullProject(media).template);
    await openAndEdit(saved);
  });

  // Keyed by the names in BROKEN_PROJECTS. A case added there needs an entry here, or the lookup
  // gives undefined and the test fails when calling it.
  const expected: Record<string, (s: ProjectStore) => void> = {
    'gauges as a text': (s) => expect(s.template.gauges).toEqual([]),
    'gauges [null]': (s) => expect(s.template.gauges).toEqual([]),
    'a gauge without a style': (s) => expect(s.template.gauges[0]).toMatchObject({ id: 'g-hr', style: defaultStyle(DEFAULT_THEME, 'dataField', 'hr') }),
    'canvas null': (s) => expect(s.template.canvas).toEqual({ w: 3840, h: 2160 }),
    'custom-gauge elements [null] at two depths': (s) => {
      // The nulls must be gone at both levels: the gauge's own elements start with a real one, and
      // the knobs of its map element end up as an empty list.
      const every = s.template.customGauges![0];
      expect(every.elements[0].id).toBe('bg');
      expect(every.elements.find((el) => el.id === 'map')!.knobs).toEqual([]);
    },
    'places and temperatures [null]': (s) => expect(s.extras).toMatchObject({ places: [], manualTemps: [] }),
    'a race range {lead: "abc"}': (s) => expect(s.extras.raceRange).toEqual({ lead: null, tail: null }),
    'a clip sync of texts, rangeIn "a" and playhead 1e308': (s) => {
      // The import's own sync stays: these test videos give no clue to when they were filmed.
      expect(activeClip(s)).toMatchObject({ name: '起跑', sync: EMPTY_SYNC, syncSource: 'none', rangeIn: null, rangeOut: 25, playhead: 0 });
      // The store also keeps the active clip's values at its top level, so both places have to be
      // repaired.
      expect(s).toMatchObject({ rangeIn: null, playhead: 0, sync: EMPTY_SYNC });
    },
    'a clip at dataT 1e300 beside one at 0': (s) => {
      // Both clips end at dataT 0, so the source tells them apart: the unusable sync falls back to
      // none, while the genuine 0 stays a manual sync.
      expect(s.clips.map((c) => [c.name, c.syncSource, c.sync.dataT])).toEqual([['起跑', 'none', 0], ['終點', 'manual', 0]]);
    },
    'maxHrOverride −5': (s) => expect(s.maxHrOverride).toBeNull(),
    'maxHrOverride 0': (s) => expect(s.maxHrOverride).toBeNull(),
    'maxHrOverride 1e308': (s) => expect(s).toMatchObject({ maxHrOverride: null, settings: { maxHr: 190 } }),
    'tzOffsetMinutes 1e308': (s) => expect(s.settings.tzOffsetMinutes).toBeNull(),
  };

  it.each(BROKEN_PROJECTS.map((b) => [b.name, b.edit] as const))('%s opens repaired, with no problem to report', async (name, edit) => {
    // The expectation below looks at the state as it opened, while the general checks have already
    // run on the edited one.
    const opened = await openAndEdit(broken(saved, edit));
    expect(opened.projectError).toBeNull();
    expected[name](opened);
  });

  // A row holds a name, a function that builds the content and a check. No general demand for an
  // empty projectError is made here, since the cut-off copy must report one.
  it.each<[string, (p: ProjectJson) => string | ProjectJson, (s: ProjectStore) => void]>([
    ['the earlier product\'s first version, without any extras', () => ({ app: 'Tobrelinde Studio', version: 1, activityPath: media.activityPath, videoPath: media.videos[0], sync: { videoFrame: 'x', dataT: 4 }, range: { in: 'a', out: 20 } }), (s) => {
      // The single videoPath becomes one clip. A bad frame discards the whole sync, including its
      // valid dataT of 4, whereas the range keeps its good end and loses just the bad start.
      expect(s.clips).toHaveLength(1);
      expect(s).toMatchObject({ rangeIn: null, rangeOut: 20, sync: EMPTY_SYNC, extras: { places: [], manualTemps: [], weather: null } });
    }],
    ['nothing but its envelope', () => ({ app: 'Vaskelo', version: 2 }), (s) => expect(s).toMatchObject({ clips: [], activity: null, template: { gauges: [] } })],
    ['a cut-off copy', (p) => JSON.stringify(p).slice(0, 2000), (s) => expect(s.projectError).toMatch(/JSON/)],
    ['a clip synced forty years before the run (a camera clock never set)', (p) => broken(p, (q) => (q.clips[0].sync.dataT = -40 * 365.25 * 86400)), (s) => {
      // 40 years are 1,262,304,000 seconds. That is far off but possible, so the sync is kept,
      // unlike the 1e300 in the table above.
      expect(activeClip(s)).toMatchObject({ syncSource: 'manual', sync: { dataT: -40 * 365.25 * 86400 } });
    }],
    ['two places and two temperatures at the same km', (p) => broken(p, (q) => {
      // The twin differs in its id alone; sharing a position is no reason to drop either place.
      q.extras.places[1] = { ...q.extras.places[0], id: 'pl-twin' };
      q.extras.manualTemps[1].km = 0;
    }), (s) => expect([s.extras.places.length, s.extras.manualTemps.length]).toEqual([2, 2])],
    ['a gauge far off the canvas and a place beyond any route', (p) => broken(p, (q) => {
      q.template.gauges[0].x = 1e6;
      q.extras.places[0].endKm = 1e300;
    }), (s) => {
      // A gauge too far out is pulled in to 4 and kept, but a place with an impossible end is
      // dropped.
      expect(s.template.gauges[0].x).toBe(4);
      expect(s.extras.places.map((pl) => pl.id)).toEqual(['pl-river']);
    }],
    ['two thousand gauges', (p) => broken(p, (q) => (q.template.gauges = Array.from({ length: 2000 }, (_, i) => ({ ...q.template.gauges[i % 4], id: `g${i}` })))), (s) => {
      // The copies cycle through the first four gauges and get ids g0 to g1999, so none is lost as
      // a duplicate id.
      expect(s.template.gauges).toHaveLength(2000);
    }],
  ])('%s opens', async (_what, content, check) => {
    const opened = await openAndEdit(content(saved));
    check(opened);
  });
});

/** Deterministic numbers in 0..1 from a seed. */
function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so a seed gives the same sequence on every
  // run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so multiplying by a length and rounding down
    // cannot run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Container = Record<string, unknown> | unknown[];

/** Every place in the value that holds something: the container and the key or index in it. */
function slots(value: unknown, found: Array<[Container, string | number]> = []): Array<[Container, string | number]> {
  // A container's slot is recorded before the slots inside it, so a change can hit a whole branch
  // as well as a single value. The root itself has no slot.
  if (Array.isArray(value)) value.forEach((inner, i) => (found.push([value, i]), slots(inner, found)));
  else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      found.push([value as Record<string, unknown>, key]);
      slots(inner, found);
    }
  }
  return found;
}

/** One change a hand edit or a damaged disk makes: a value swapped for another kind, a list for a record and back, a key gone. */
function mutate(project: ProjectJson, random: () => number): string {
  // Listed afresh for each change, because an earlier change to the same copy may have removed or
  // replaced containers.
  const all = slots(project);
  const [container, key] = all[Math.floor(random() * all.length)];
  const at = container as Record<string | number, unknown>;
  const old = at[key];
  const kinds = ['null', 'text', 'huge', 'negative', 'NaN text', 'list and record', 'removed'] as const;
  const kind = kinds[Math.floor(random() * kinds.length)];
  // Functions, so that just the chosen one runs: "negative" draws another random number, and
  // drawing it every time would alter the sequence. A list [a, b] becomes {"0": a, "1": b}, a
  // record becomes the list of its values, and a plain 5 becomes [5].
  const replacement: Record<(typeof kinds)[number], () => unknown> = {
    null: () => null,
    text: () => 'abc',
    huge: () => 1e308,
    negative: () => -1e6 * (1 + random()),
    'NaN text': () => 'NaN',
    'list and record': () => (Array.isArray(old) ? Object.fromEntries(old.map((v, i) => [String(i), v])) : old !== null && typeof old === 'object' ? Object.values(old) : [old]),
    removed: () => undefined,
  };
  if (kind === 'removed') {
    // splice closes the gap. Deleting the index would leave a hole, which JSON writes as null, and
    // that is another kind of damage.
    if (Array.isArray(container)) container.splice(key as number, 1);
    else delete at[key];
  } else {
    at[key] = replacement[kind]();
  }
  return `${kind} at ${String(key)}`;
}

describe('seeded mutations of a full saved project', () => {
  const MUTATIONS = 2000;

  it(`open ${MUTATIONS} damaged copies into their sentence or a repaired project, and edit each without a fault`, async () => {
    // The shell's own handlers read the files, the run and the folders; previews are answered from one probe, so
    // thousands of opens stay quick.
    const probed: VideoInfo = await probeVideo(media.videos[0], { ffprobePath: FFPROBE });
    // One rig serves all the copies, so each project opens over the state the previous one left
    // behind.
    rig = projectRig(root, 'fuzz', {
      makePreview: (arg) => ({ info: { ...probed, path: arg.path }, proxyPath: arg.path, proxyUrl: `tbv://file/${encodeURIComponent(arg.path)}` }),
    });
    const small = join(root, 'runs', 'small.fit');
    copyFileSync(join(FIT_DIR, 'Activity.fit'), small);
    // Points to a short run, since the file is read again for each copy whose path survives.
    const base = { ...structuredClone(saved), activityPath: small };
    const path = projectFile(base);
    const sentences = /^(這不是 Vaskelo 的專案檔。|專案檔版本是 .+，這個版本的程式讀不懂。|找不到跑步資料檔：.*|跑步資料：.*|田徑場的成績.*|\d+ 段影片找不到（外接硬碟沒接？）.*)$/;
    // One generator runs through the whole loop. The fixed seed repeats the series, but a single
    // mutation depends on all the draws before it.
    const random = seededRandom(20240317);
    for (let i = 0; i < MUTATIONS; i++) {
      // Cloned from the undamaged base, so damage does not pile up from one round to the next.
      const copy = structuredClone(base);
      // One to three changes, as the rounded-down draw is 0, 1 or 2.
      const changes = Array.from({ length: 1 + Math.floor(random() * 3) }, () => mutate(copy, random));
      writeFileSync(path, JSON.stringify(copy, null, 2));
      const label = `mutation ${i}: ${changes.join(', ')}`;
      await state().openProjectPath(path);
      const error = state().projectError;
      // An error may hold several lines, and each must be a known sentence. No error means nothing
      // to check.
      for (const line of error?.split('\n') ?? []) expect(line, label).toMatch(sentences);
      // The round trip through JSON drops undefined keys, as saving to a file would.
      const body = JSON.parse(JSON.stringify(state().projectData()));
      // What the store would save must pass the checker unchanged; a difference would mean that
      // the project is altered again on its next opening.
      expect(checkedProjectFile(body), label).toEqual(body);
      let after: ReturnType<typeof editAfterOpen>;
      try {
        after = editAfterOpen(rig.store);
      } catch (fault) {
        // Puts the mutation's number and changes in front of the fault and keeps the original
        // error as its cause.
        throw new Error(`${label}: ${String(fault)}`, { cause: fault });
      }
      expect(nonFiniteNumbers(projectStateData(state())), label).toEqual([]);
      expect(nonFiniteNumbers(after.race), label).toEqual([]);
      expect(Number.isFinite(after.runTimeS), label).toBe(true);
      expect(state().lastMaxHr, label).toBeNull();
    }
    // Checked once at the end, which covers all the copies because they shared this store.
    expect(rig.store.written).toEqual([]);
    expect(readFileSync(path, 'utf8')).not.toBe('');
  }, 600_000);
});
