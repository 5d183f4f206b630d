// A project store whose requests reach the shell's real file, preview, project and settings handlers over a
// temporary user-data folder; the shell's file dialogs answer from a script. For tests of opening, saving and
// relinking projects with ffmpeg-made videos.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Capabilities } from '../../media/capabilities';
import { FFMPEG, FFPROBE } from '../../media/testing/installedFfmpeg';
import type { RequestArg, RequestName, RequestResult, ShellNoticeMap, ShellNoticeName } from '../../requests/contract';
import { BusyWork } from '../../shell/busy/busyWork';
import { NO_BLOCKER } from '../../shell/busy/keepAwake';
import { registerFileRequests } from '../../shell/handlers/files';
import { registerPreviewRequests } from '../../shell/handlers/previews';
import { registerProjectRequests } from '../../shell/handlers/projects';
import { registerSettingsRequests } from '../../shell/handlers/settings';
import { ExposedFiles } from '../../shell/localFiles/exposedFiles';
import { RequestTable } from '../../shell/requestTable';
import { createSettingsStore } from '../../shell/settings';
import type { ProjectServices } from '../storeKit';
import { frozenStore, type TestStore } from '../testing/projectFixtures';

const caps: Capabilities = {
  available: true, ffmpegPath: FFMPEG, ffprobePath: FFPROBE, version: 'test', hasNvenc: false, hasProres4444: true,
  overlayFormats: ['yuv420p'], proxyEncoder: 'libx264',
};

export interface ProjectRig {
  store: TestStore;
  userDataDir: string;
  /** Paths the next file dialogs answer, in order; null cancels. */
  picks: Array<string | null>;
  /** Requests asked, in order. */
  requests: RequestName[];
  /** Holds every request of the name until the returned release is called. */
  hold(name: RequestName, matching?: (arg: unknown) => boolean): () => void;
  table: RequestTable;
}

/** Answers that stand in for the shell's own handlers of these requests, e.g. previews answered without ffmpeg. */
export type RigOverrides = { [N in RequestName]?: (arg: RequestArg<N>) => RequestResult<N> | Promise<RequestResult<N>> };

export function projectRig(root: string, name: string, overrides: RigOverrides = {}): ProjectRig {
  const userDataDir = join(root, name);
  mkdirSync(userDataDir, { recursive: true });
  const settings = createSettingsStore(userDataDir);
  const picks: Array<string | null> = [];
  const requests: RequestName[] = [];
  const holds: Array<{ name: RequestName; matching: (arg: unknown) => boolean; gate: Promise<void> }> = [];
  const table = new RequestTable();
  registerFileRequests(table);
  registerSettingsRequests(table, settings);
  registerPreviewRequests(table, {
    userDataDir, settings, busy: new BusyWork(NO_BLOCKER, () => {}), files: new ExposedFiles(), proxyAborts: new Set(), capabilities: async () => caps,
  });
  registerProjectRequests(table, {
    userDataDir,
    settings,
    dialogs: {
      showFileDialog: async () => {
        const pick = picks.shift();
        return pick ? [pick] : null;
      },
      showMessageBox: async (options) => ({ response: options.cancelId, checked: false }),
      env: {},
    },
    crashedSince: () => null,
  });
  table.register({
    addRecentProject: () => undefined,
    confirmUnsaved: () => 'discard' as const,
  });
  const call = { notify: <N extends ShellNoticeName>(_name: N, _payload: ShellNoticeMap[N]) => {} };
  const answer = async <N extends RequestName>(name: N, arg: RequestArg<N>): Promise<RequestResult<N>> => {
    requests.push(name);
    for (const held of holds.filter((h) => h.name === name && h.matching(arg))) await held.gate;
    const override = overrides[name] as ((arg: RequestArg<N>) => RequestResult<N> | Promise<RequestResult<N>>) | undefined;
    return override ? override(arg) : table.request(name, arg, call);
  };
  const services: Partial<ProjectServices> = {
    request: answer as ProjectServices['request'],
    onNotice: () => () => {},
    sendNotice: () => {},
    canPreview: async () => true,
  };
  return {
    store: frozenStore(services),
    userDataDir,
    picks,
    requests,
    table,
    hold(holdName, matching = () => true) {
      let release!: () => void;
      const gate = new Promise<void>((done) => (release = done));
      const entry = { name: holdName, matching, gate };
      holds.push(entry);
      return () => {
        holds.splice(holds.indexOf(entry), 1);
        release();
      };
    },
  };
}
