/*
 * Drives the real updater against a local HTTP server, so a case runs the whole path: manifest
 * fetch, parsing, signature check, download, digest check and the start at quit. `setUp` starts
 * the site and builds an updater pointed at it, and the `states` and `logLines` it feeds are what
 * the cases compare. Clock, installer start and timings are passed in through config and
 * dependencies, while files, sockets and timers are real. The hooks around each case give it a
 * fresh folder and take everything down again, so a case must reach its site and updater through
 * `setUp`.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_DIGEST, MESSAGE_INCOMPLETE, MESSAGE_INTERRUPTED, MESSAGE_TOO_BIG } from './download';
import type { UpdateManifest } from './manifest';
import { SIGNED_PREFIX, UPDATE_CHANNEL } from './release';
import {
  MESSAGE_BAD_MANIFEST,
  MESSAGE_NO_MANIFEST,
  MESSAGE_TIMED_OUT,
  MESSAGE_UNREACHABLE,
} from './siteRequests';
import {
  bytes,
  closedPort,
  json,
  makeInstaller,
  makeSigningKeys,
  signedManifest,
  startSite,
  type Route,
  type TestSite,
} from './testing/updateSite';
import { createUpdater, MESSAGE_BAD_SIGNATURE, type Updater } from './updater';
import type { UpdaterConfig } from './updaterConfig';
import type { UpdateState } from '../../requests/updates';

/**
 * Made once at module level because the `describe` bodies below already sign manifests while the
 * tests are being collected, before any hook has run.
 */
const keys = makeSigningKeys();
/**
 * The file name stays `Vaskelo-Setup-1.2.0.exe` whatever version a manifest announces, so a case
 * for 1.1.1 or 1.10.0 still downloads under this name.
 */
const installer = makeInstaller(300_000);
/**
 * The updater's clock stands still here, so `checkedAt` and the `t` of the manifest address can be
 * compared exactly. Timeouts and the check timer still run in real time.
 */
const NOW = 1_700_000_000_000;

/**
 * `over` goes in before signing, so an overridden field is covered by a valid signature and only
 * the later checks can refuse it. A bad `sig` cannot be passed this way, since signing overwrites
 * it; it has to be spread over the finished manifest.
 */
function manifestFor(version: string, over: Partial<UpdateManifest> = {}): UpdateManifest {
  return signedManifest(keys, { version, date: '2025-05-01', notes: '修正匯出', setup: installer.entry, ...over });
}

/**
 * Reassigned for each case by the hooks and `setUp`. Code in a `describe` body runs before the
 * first assignment, so it may use these only inside functions called later.
 */
let workDir: string;
let downloadDir: string;
let site: TestSite | null;
let updater: Updater | null;
let logLines: string[];

beforeEach(() => {
  workDir = mkdtempSync(join(tmpdir(), 'vaskelo-updater-test-'));
  // Only the path is set; the folder is not made. A case can therefore take a missing folder as
  // proof that the updater never prepared one.
  downloadDir = join(workDir, 'Vaskelo-update');
  site = null;
  updater = null;
  logLines = [];
});

afterEach(async () => {
  // The updater stops first, so no timer or open request touches the site while it closes; the
  // folder goes last, when nothing should still write to it. Both may be null when a case fails
  // inside `setUp`.
  updater?.stopUpdater();
  await site?.close();
  rmSync(workDir, { recursive: true, force: true });
});

interface Setup {
  routes?: Record<string, Route>;
  config?: Partial<UpdaterConfig>;
  startInstaller?: (path: string, args: readonly string[]) => Promise<void>;
}

/**
 * `config` is spread last and so wins over every default, the site address included. The default
 * delays of 60 seconds keep timed checks out of cases that do not shorten them, and no timer
 * starts at all before `initUpdater`. Without `startInstaller` the updater falls back to its real
 * launcher.
 */
async function setUp({ routes = {}, config = {}, startInstaller }: Setup = {}) {
  site = await startSite(routes);
  const states: UpdateState[] = [];
  updater = createUpdater(
    {
      enabled: true,
      reportOnly: false,
      siteUrl: site.url,
      publicKey: keys.publicKey,
      channel: UPDATE_CHANNEL,
      signedPrefix: SIGNED_PREFIX,
      runningVersion: '1.1.0',
      downloadDir,
      firstCheckDelayMs: 60_000,
      checkIntervalMs: 60_000,
      manifestTimeoutMs: 10_000,
      idleTimeoutMs: 10_000,
      ...config,
    },
    { log: (line) => logLines.push(line), now: () => NOW, startInstaller },
  );
  // Subscribing does not replay the current state, so `states` holds changes only: a case that
  // just calls `checkForUpdate` sees "checking" first, not "off".
  updater.onUpdateChange((state) => states.push(state));
  return { site, updater, states };
}

/**
 * The content length sent is that of `body`, not of the entry. A shortened body is thus a complete
 * and valid HTTP answer, and only the comparison with the manifest's size can expose it.
 */
function installerRoute(body: Buffer = installer.bytes): Record<string, Route> {
  return { [`/${installer.entry.file}`]: bytes(body) };
}

/** Sends the head and `sent` bytes, then nothing more, keeping the connection open. */
function stallAfter(sent: number): Route {
  // The head promises all 300,000 bytes and `end` is never called, so the client waits until its
  // idle timeout or an abort. Closing the site in the hook drops the connection.
  return (_req, res) => {
    res.writeHead(200, { 'content-length': installer.entry.size });
    res.write(installer.bytes.subarray(0, sent));
  };
}

describe('checking for an update', () => {
  it('same version: idle with the check time, and a leftover download folder removed', async () => {
    mkdirSync(downloadDir, { mode: 0o700 });
    writeFileSync(join(downloadDir, 'old.exe'), 'left from before');
    const { updater } = await setUp({ routes: { '/latest.json': json(manifestFor('1.1.0')) } });
    expect(await updater.checkForUpdate()).toEqual({ kind: 'idle', checkedAt: NOW });
    // The updater does not await the removal of the folder, so it may still be there when the
    // check has answered.
    await vi.waitFor(() => expect(existsSync(downloadDir)).toBe(false));
  });

  // The second row needs a comparison by number: as text, "1.10.0" sorts before "1.9.0" and the
  // update would be missed.
  it.each([
    ['a later patch', '1.1.1', '1.1.0'],
    ['a middle part of 10 against 9', '1.10.0', '1.9.0'],
  ])('newer (%s): downloads, verifies and is ready', async (_name, version, running) => {
    const { updater, states, site } = await setUp({
      routes: { '/latest.json': json(manifestFor(version)), ...installerRoute() },
      config: { runningVersion: running },
    });
    expect(await updater.checkForUpdate()).toEqual({ kind: 'ready', version, notes: '修正匯出' });
    expect(readFileSync(join(downloadDir, installer.entry.file))).toEqual(installer.bytes);
    // The exact listing also proves that no partial file stays beside the finished one.
    expect(readdirSync(downloadDir)).toEqual([installer.entry.file]);
    expect(site.requests).toContain(`/${installer.entry.file}`);
    const kinds = states.map((s) => s.kind);
    expect(kinds[0]).toBe('checking');
    expect(kinds.at(-1)).toBe('ready');
    // The updater announces 0 itself before the first byte and drops a percent equal to the
    // current one. The checks below rest on that: sorting must change nothing and the set must
    // lose nothing, which together mean strictly rising values.
    const percents = states.flatMap((s) => (s.kind === 'downloading' ? [s.percent] : []));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(new Set(percents).size).toBe(percents.length);
  });

  it('the manifest address carries the time, so no cache answers', async () => {
    let asked = '';
    // The route keeps the raw address itself, because `site.requests` records paths with the query
    // cut off.
    const { updater } = await setUp({
      routes: {
        '/latest.json': (req, res) => {
          asked = req.url ?? '';
          json(manifestFor('1.1.0'))(req, res);
        },
      },
    });
    await updater.checkForUpdate();
    expect(asked).toBe(`/latest.json?t=${NOW}`);
  });

  it('the verified installer already in the folder: ready without a download, other files cleared', async () => {
    mkdirSync(downloadDir, { mode: 0o700 });
    writeFileSync(join(downloadDir, installer.entry.file), installer.bytes);
    writeFileSync(join(downloadDir, `${installer.entry.file}.part`), 'half');
    // The installer is served although it should not be asked for: a needless download would then
    // succeed and show up in `site.requests` rather than end as an unrelated 404 error.
    const { updater, site } = await setUp({
      routes: { '/latest.json': json(manifestFor('1.2.0')), ...installerRoute() },
    });
    expect((await updater.checkForUpdate()).kind).toBe('ready');
    expect(site.requests).toEqual(['/latest.json']);
    expect(readdirSync(downloadDir)).toEqual([installer.entry.file]);
  });

  it('a file of the installer name with other bytes is downloaded again', async () => {
    mkdirSync(downloadDir, { mode: 0o700 });
    const tampered = Buffer.from(installer.bytes);
    // One flipped byte leaves the size at 300,000, so the size comparison passes and only the
    // digest tells the file apart.
    tampered[1000] ^= 0xff;
    writeFileSync(join(downloadDir, installer.entry.file), tampered);
    const { updater, site } = await setUp({
      routes: { '/latest.json': json(manifestFor('1.2.0')), ...installerRoute() },
    });
    expect((await updater.checkForUpdate()).kind).toBe('ready');
    expect(site.requests).toContain(`/${installer.entry.file}`);
    expect(readFileSync(join(downloadDir, installer.entry.file))).toEqual(installer.bytes);
  });

  it('a portable build only reports the new version with the site address', async () => {
    const { updater, site } = await setUp({
      routes: { '/latest.json': json(manifestFor('1.2.0')), ...installerRoute() },
      config: { reportOnly: true },
    });
    expect(await updater.checkForUpdate()).toEqual({
      kind: 'portable',
      version: '1.2.0',
      notes: '修正匯出',
      url: site.url,
    });
    expect(site.requests).toEqual(['/latest.json']);
    // Reporting ends before the download step, which is where the folder would be made.
    expect(existsSync(downloadDir)).toBe(false);
  });
});

describe('a manifest or installer that fails a check is never kept', () => {
  // The spread keeps the signature made over the old notes, so the fields are well formed and only
  // the signature check can fail.
  const notesChanged: UpdateManifest = { ...manifestFor('1.2.0'), notes: '修正匯出，另外加了一點東西' };
  const otherKey = signedManifest(makeSigningKeys(), {
    version: '1.2.0',
    date: '2025-05-01',
    notes: '修正匯出',
    setup: installer.entry,
  });
  // "!" is outside the Base64 alphabet; a lenient decoder would skip it and still find 64 bytes.
  const junkDigest = manifestFor('1.2.0', {
    setup: { ...installer.entry, sha512: `${installer.entry.sha512.slice(0, 40)}!${installer.entry.sha512.slice(41)}` },
  });
  // A well-formed digest of ten other bytes, properly signed: the manifest passes each check and
  // the failure comes only after the whole installer has arrived.
  const wrongDigest = manifestFor('1.2.0', { setup: { ...installer.entry, sha512: makeInstaller(10).entry.sha512 } });
  // No content length is sent, so the client has to count for itself. The 512 MiB ceiling, 8192
  // chunks, keeps the server from writing forever should the client never hang up.
  const endless: Route = (_req, res) => {
    res.writeHead(200);
    const chunk = Buffer.alloc(64 * 1024, 7);
    let sent = 0;
    // When `write` returns false the buffer is full, so the loop leaves and resumes on "drain".
    // Without the pause the chunks would pile up in memory, and the server would get no turn to
    // notice a closed connection.
    const pump = () => {
      while (!res.destroyed && sent < 512 * 1024 * 1024) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  };
  const cutOff: Route = (_req, res) => {
    res.writeHead(200, { 'content-length': installer.entry.size });
    // The connection is dropped from the write callback, so the 1000 bytes are handed over first.
    // Unlike the short body, this answer breaks its own promised length.
    res.write(installer.bytes.subarray(0, 1000), () => res.destroy());
  };

  // Each row gives name, routes, config overrides and expected message. Parsing comes before the
  // signature check, so the junk digest and the foreign channel yield the bad-manifest text
  // although both manifests are validly signed. Rows without an installer route get the site's 404
  // if they reach the download.
  it.each<[string, Record<string, Route>, Partial<UpdaterConfig>, string]>([
    ['notes changed after signing', { '/latest.json': json(notesChanged) }, {}, MESSAGE_BAD_SIGNATURE],
    ['signed by another key', { '/latest.json': json(otherKey) }, {}, MESSAGE_BAD_SIGNATURE],
    ['a malformed build key', { '/latest.json': json(manifestFor('1.2.0')) }, { publicKey: 'abc' }, MESSAGE_BAD_SIGNATURE],
    ['a malformed signature', { '/latest.json': json({ ...manifestFor('1.2.0'), sig: 'AAAA' }) }, {}, MESSAGE_BAD_SIGNATURE],
    ['no manifest (404)', {}, {}, MESSAGE_NO_MANIFEST],
    ['a server error', { '/latest.json': (_q, res) => void res.writeHead(500).end() }, {}, '下載站回應 500'],
    ['a stalled manifest', { '/latest.json': () => {} }, { manifestTimeoutMs: 300 }, MESSAGE_TIMED_OUT],
    ['a manifest that is not JSON', { '/latest.json': bytes(Buffer.from('<html>')) }, {}, MESSAGE_BAD_MANIFEST],
    ['a digest field with junk in it', { '/latest.json': json(junkDigest) }, {}, MESSAGE_BAD_MANIFEST],
    ['another channel', { '/latest.json': json(manifestFor('1.2.0', { app: 'other' })) }, {}, MESSAGE_BAD_MANIFEST],
    ['the installer missing', { '/latest.json': json(manifestFor('1.2.0')) }, {}, '下載新版失敗（404）'],
    ['a body longer than its size', { '/latest.json': json(manifestFor('1.2.0')), [`/${installer.entry.file}`]: endless }, {}, MESSAGE_TOO_BIG],
    ['a short body', { '/latest.json': json(manifestFor('1.2.0')), ...installerRoute(installer.bytes.subarray(0, 1000)) }, {}, MESSAGE_INCOMPLETE],
    ['a connection cut off', { '/latest.json': json(manifestFor('1.2.0')), [`/${installer.entry.file}`]: cutOff }, {}, MESSAGE_INCOMPLETE],
    ['a wrong digest', { '/latest.json': json(wrongDigest), ...installerRoute() }, {}, MESSAGE_DIGEST],
    ['an idle download', { '/latest.json': json(manifestFor('1.2.0')), [`/${installer.entry.file}`]: stallAfter(5000) }, { idleTimeoutMs: 300 }, MESSAGE_INTERRUPTED],
  ])('%s', async (_name, routes, config, message) => {
    const { updater } = await setUp({ routes, config });
    expect(await updater.checkForUpdate()).toEqual({ kind: 'error', message, checkedAt: NOW });
    expect(logLines).toEqual([`檢查更新失敗：${message}`]);
    // A failure at the manifest leaves no folder at all, a failed download leaves an empty one;
    // both count as nothing kept.
    const left = existsSync(downloadDir) ? readdirSync(downloadDir) : [];
    expect(left).toEqual([]);
    expect(updater.prepareRestart()).toBe(false);
  });

  it('a closed port gives the unreachable text', async () => {
    // The override replaces the address of the site `setUp` has started, which goes unused here.
    const { updater } = await setUp({ config: { siteUrl: `http://127.0.0.1:${await closedPort()}/` } });
    expect(await updater.checkForUpdate()).toMatchObject({ kind: 'error', message: MESSAGE_UNREACHABLE });
  });

  it('a body longer than its size stops at the chunk past it', async () => {
    let sentBytes = 0;
    let closed = false;
    const { updater } = await setUp({
      routes: {
        '/latest.json': json(manifestFor('1.2.0')),
        [`/${installer.entry.file}`]: (_req, res) => {
          res.writeHead(200);
          const chunk = Buffer.alloc(16 * 1024, 1);
          const pump = () => {
            // With no ceiling here, only the client closing the connection ends the loop. Counted
            // in writes of 16,384 bytes, 18 make 294,912 and the 19th, at 311,296, passes the
            // announced 300,000.
            while (!res.destroyed) {
              sentBytes += chunk.length;
              if (!res.write(chunk)) return void res.once('drain', pump);
            }
          };
          res.on('close', () => {
            closed = true;
          });
          pump();
        },
      },
    });
    expect(await updater.checkForUpdate()).toMatchObject({ message: MESSAGE_TOO_BIG });
    // The check can answer before the server side has seen the connection close, hence the wait.
    await vi.waitFor(() => expect(closed).toBe(true));
    // What the socket buffers took before the stop; an unstopped download would run on without end.
    expect(sentBytes).toBeLessThan(64 * 1024 * 1024);
  });

  it('a failed check keeps an earlier portable report', async () => {
    // The route looks up `answer` at each request, so assigning it between two checks changes what
    // the same running site serves.
    let answer: Route = json(manifestFor('1.2.0'));
    const { updater } = await setUp({
      routes: { '/latest.json': (req, res) => answer(req, res) },
      config: { reportOnly: true },
    });
    const reported = await updater.checkForUpdate();
    answer = (_q, res) => void res.writeHead(500).end();
    // The state goes through "checking" and is then put back to the one held before, so the user
    // keeps the report while the failure shows only in the log.
    expect(await updater.checkForUpdate()).toEqual(reported);
    expect(logLines).toEqual(['檢查更新失敗：下載站回應 500']);
  });

  it('an error state is left by the next check', async () => {
    let answer: Route = (_q, res) => void res.writeHead(503).end();
    const { updater } = await setUp({ routes: { '/latest.json': (req, res) => answer(req, res) } });
    expect((await updater.checkForUpdate()).kind).toBe('error');
    // 1.0.9 is older than the running 1.1.0, so this also shows that a lower version is no update.
    answer = json(manifestFor('1.0.9'));
    expect((await updater.checkForUpdate()).kind).toBe('idle');
  });
});

describe('one check at a time', () => {
  it('a check while ready does nothing', async () => {
    const { updater, site } = await setUp({
      routes: { '/latest.json': json(manifestFor('1.2.0')), ...installerRoute() },
    });
    const ready = await updater.checkForUpdate();
    const asked = site.requests.length;
    // `toBe` asks for the very same object: the call returned the current state without setting a
    // new one.
    expect(await updater.checkForUpdate()).toBe(ready);
    expect(site.requests.length).toBe(asked);
  });

  it('a check while one runs answers the running state and asks nothing', async () => {
    let release = () => {};
    const { updater, site } = await setUp({
      routes: {
        '/latest.json': (req, res) => {
          // The answer is held back until the case calls `release`. The site records the path and
          // runs the route in one go, so once the request is counted, `release` is already the
          // real one.
          release = () => json(manifestFor('1.1.0'))(req, res);
        },
      },
    });
    const first = updater.checkForUpdate();
    await vi.waitFor(() => expect(site.requests.length).toBe(1));
    expect(await updater.checkForUpdate()).toEqual({ kind: 'checking' });
    release();
    expect((await first).kind).toBe('idle');
    expect(site.requests.length).toBe(1);
  });

  it('stopping aborts a running download', async () => {
    const { updater, site } = await setUp({
      routes: { '/latest.json': json(manifestFor('1.2.0')), [`/${installer.entry.file}`]: stallAfter(5000) },
    });
    const check = updater.checkForUpdate();
    // Waiting for the installer request makes sure the stop falls into the download and not the
    // manifest fetch. The idle timeout is still 10 seconds away, so the interruption comes from
    // the abort.
    await vi.waitFor(() => expect(site.requests).toContain(`/${installer.entry.file}`));
    updater.stopUpdater();
    expect(await check).toMatchObject({ kind: 'error', message: MESSAGE_INTERRUPTED });
  });

  it('a listener that fails stops neither the check nor the others', async () => {
    const { updater, states } = await setUp({ routes: { '/latest.json': json(manifestFor('1.1.0')) } });
    // This listener fails at "checking" and again at "idle". Reaching "idle" at all shows that the
    // first failure did not end the check.
    updater.onUpdateChange(() => {
      throw new Error('page gone');
    });
    expect(await updater.checkForUpdate()).toEqual({ kind: 'idle', checkedAt: NOW });
    expect(states.map((s) => s.kind)).toEqual(['checking', 'idle']);
  });

  it('the timer checks again an interval after each check began, even past a check still running, and stopping ends it', async () => {
    // Each answer takes longer than the interval, so the timer fires while a check is running.
    const slowAnswer: Route = (req, res) => {
      setTimeout(() => json(manifestFor('1.1.0'))(req, res), 100);
    };
    // Roughly: the first check starts at 10 ms and runs to 110, the timer fires at 50 and 90 and
    // finds it running, and the firing at 130 starts the second. Three requests therefore need a
    // chain that survives skipped firings.
    const { updater, site } = await setUp({
      routes: { '/latest.json': slowAnswer },
      config: { firstCheckDelayMs: 10, checkIntervalMs: 40 },
    });
    updater.initUpdater();
    await vi.waitFor(() => expect(site.requests.length).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
    updater.stopUpdater();
    const asked = site.requests.length;
    // 150 ms spans more than three intervals, so a timer still alive would have sent another
    // request.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(site.requests.length).toBe(asked);
  });

  it('a disabled updater stays off and asks nothing', async () => {
    const { updater, site } = await setUp({ config: { enabled: false } });
    updater.initUpdater();
    expect(await updater.checkForUpdate()).toEqual({ kind: 'off' });
    expect(site.requests).toEqual([]);
  });

  it('the timer makes the first check after its delay', async () => {
    const { updater, site } = await setUp({
      routes: { '/latest.json': json(manifestFor('1.1.0')) },
      config: { firstCheckDelayMs: 20 },
    });
    updater.initUpdater();
    // Read in the same turn as `initUpdater`, before the timer can fire: the state is idle but has
    // no `checkedAt` yet. That field is what the wait below looks for.
    expect(updater.updateState()).toEqual({ kind: 'idle' });
    await vi.waitFor(() => expect(updater.updateState()).toEqual({ kind: 'idle', checkedAt: NOW }));
    expect(site.requests).toEqual(['/latest.json']);
  });
});

describe('a manifest signed by an independent tool', () => {
  it('verifies with Chinese notes', async () => {
    const keyPath = join(workDir, 'release.pem');
    writeFileSync(keyPath, keys.privateKeyPem);
    // The notes hold a real line break, while the signed text below holds a backslash and an "n",
    // as JSON writes it. The two must differ in this way for the signature to match.
    const notes = '新版：修正心率區間顏色，「配速」改成每公里。\n第二行';
    const { file, size, sha512 } = installer.entry;
    // Written out by hand, not by the program's builder, so that a fault in the builder shows.
    const message = `Vaskelo update manifest 1\n["${UPDATE_CHANNEL}","1.2.0","2025-05-01 10:00","新版：修正心率區間顏色，「配速」改成每公里。\\n第二行",["${file}",${size},"${sha512}"],null]`;
    const messagePath = join(workDir, 'message');
    writeFileSync(messagePath, message, 'utf8');
    // Needs `openssl` on the path. `-rawin` hands over the message itself instead of a digest, as
    // Ed25519 signs the whole message; the raw signature bytes are then put into Base64.
    const sig = execFileSync('openssl', ['pkeyutl', '-sign', '-inkey', keyPath, '-rawin', '-in', messagePath]).toString('base64');
    const manifest = { app: UPDATE_CHANNEL, version: '1.2.0', date: '2025-05-01 10:00', notes, setup: installer.entry, sig };
    const { updater } = await setUp({ routes: { '/latest.json': json(manifest), ...installerRoute() } });
    expect(await updater.checkForUpdate()).toEqual({ kind: 'ready', version: '1.2.0', notes });
  });
});

describe('installing at quit', () => {
  // Goes through a real check and download, so the pending installer is set the way the program
  // sets it and its file really lies in the folder.
  async function readyUpdater(startInstaller: (path: string, args: readonly string[]) => Promise<void>) {
    const setup = await setUp({
      routes: { '/latest.json': json(manifestFor('1.2.0')), ...installerRoute() },
      startInstaller,
    });
    expect((await setup.updater.checkForUpdate()).kind).toBe('ready');
    return setup.updater;
  }
  // A function, because `downloadDir` gets its value only when a case starts, after this body has
  // run.
  const installerPath = () => join(downloadDir, installer.entry.file);

  it.each([
    ['at quit', false, ['/S', '--updated']],
    ['after a restart request', true, ['/S', '--updated', '--force-run']],
  ])('starts the verified installer silently %s', async (_name, restart, args) => {
    const started: [string, readonly string[]][] = [];
    const updater = await readyUpdater(async (path, given) => void started.push([path, given]));
    // The request only sets a flag. Nothing starts until `installPendingUpdate`, which then adds
    // `--force-run` to the two usual arguments.
    if (restart) expect(updater.prepareRestart()).toBe(true);
    await updater.installPendingUpdate();
    expect(started).toEqual([[installerPath(), args]]);
  });

  // The first row flips one bit and keeps the size, so the digest has to catch it; the second
  // drops a byte, 299,999 against 300,000, and fails on size before any digest is computed.
  it.each([
    ['the same size, other bytes', () => {
      const changed = Buffer.from(installer.bytes);
      changed[5] ^= 1;
      writeFileSync(installerPath(), changed);
    }],
    ['another size', () => writeFileSync(installerPath(), installer.bytes.subarray(1))],
  ])('refuses an installer changed after verification: %s', async (_name, change) => {
    const started: string[] = [];
    const updater = await readyUpdater(async (path) => void started.push(path));
    change();
    await updater.installPendingUpdate();
    expect(started).toEqual([]);
    expect(logLines).toEqual(['啟動更新安裝檔失敗：安裝檔在驗證後被改過，為了安全不安裝']);
  });

  it('an installer gone since starts nothing', async () => {
    const started: string[] = [];
    const updater = await readyUpdater(async (path) => void started.push(path));
    // A missing file counts as nothing to install: the updater returns before the comparison,
    // without the log line a changed file gets.
    rmSync(installerPath());
    await updater.installPendingUpdate();
    expect(started).toEqual([]);
  });

  it('a failure to start the installer is logged', async () => {
    const updater = await readyUpdater(async () => {
      throw new Error('spawn EACCES');
    });
    // The launcher's rejection is caught inside, so this resolves and a quit waiting on it goes
    // on.
    await updater.installPendingUpdate();
    expect(logLines).toEqual(['啟動更新安裝檔失敗：spawn EACCES']);
  });

  it('nothing is pending before a download: no restart, nothing started', async () => {
    const started: string[] = [];
    const { updater } = await setUp({ startInstaller: async (path) => void started.push(path) });
    expect(updater.prepareRestart()).toBe(false);
    await updater.installPendingUpdate();
    expect(started).toEqual([]);
  });

  it('the real launcher starts the downloaded program detached with its arguments', async () => {
    const argsFile = join(workDir, 'args.txt');
    // `printf` repeats its format for each argument, so the file gets one argument per line. The
    // case needs a system that can run `#!` scripts.
    const script = Buffer.from(`#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\n`);
    // Only the name and the shape of the entry are used; size and digest are replaced by the
    // script's own, or the download would be refused.
    const scriptInstaller = makeInstaller(1, 'Vaskelo-Setup-1.2.0.exe');
    const entry = { ...scriptInstaller.entry, size: script.length, sha512: (await import('node:crypto')).createHash('sha512').update(script).digest('base64') };
    const { updater } = await setUp({
      routes: { '/latest.json': json(manifestFor('1.2.0', { setup: entry })), [`/${entry.file}`]: bytes(script) },
    });
    expect((await updater.checkForUpdate()).kind).toBe('ready');
    // The script needs the execute bit to be started directly. Changing the mode leaves the bytes
    // alone, so the digest check at install still passes.
    chmodSync(join(downloadDir, entry.file), 0o700);
    updater.prepareRestart();
    await updater.installPendingUpdate();
    // The script runs on its own after the launcher returns, and its output file may exist before
    // it is filled, so the wait is for the full content and not just for the file.
    await vi.waitFor(() => expect(existsSync(argsFile) && readFileSync(argsFile, 'utf8')).toBe('/S\n--updated\n--force-run\n'));
  });
});
