/*
 * Exercises the table of long work against a fake blocker, a display that records what it is shown
 * and a clock moved by hand, so repaint timing is exact. The inhibitor blocker and the notifier
 * are then run with real child processes, missing program names or a small script standing in for
 * the desktop's tool. Their results arrive through process events, so those tests await the
 * blocker's answer or poll until the expected calls or lines appear.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BusyWork } from './busyWork';
import { inhibitorBlocker, type SleepBlocker } from './keepAwake';
import { createNotifier, type NotifiedWindow } from './notifications';

function fakeBlocker(active: boolean) {
  const calls: string[] = [];
  const blocker: SleepBlocker = {
    start: async () => {
      calls.push('start');
      return active;
    },
    stop: () => calls.push('stop'),
  };
  return { blocker, calls };
}

/**
 * The clock stands at 0 until `advance` moves it, and the display is set before any work begins,
 * so `shown` also holds the first paint.
 */
function setUp(active = true) {
  const { blocker, calls } = fakeBlocker(active);
  const lines: string[] = [];
  let now = 0;
  const shown: (number | null)[] = [];
  const busy = new BusyWork(blocker, (line) => lines.push(line), () => now);
  busy.setBusyWindow(() => ({ show: (ratio) => shown.push(ratio) }));
  return { busy, calls, lines, shown, advance: (ms: number) => (now += ms) };
}

/**
 * The start line is logged in a promise callback; a zero timeout runs after those callbacks, so
 * the line is there once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('busy work', () => {
  it('shows the least advanced work and names the export first', () => {
    const { busy, shown, advance } = setUp();
    const exporting = busy.beginWork('export');
    const proxy = busy.beginWork('proxy');
    // 600 ms is past the 500 ms repaint limit, so both handles repaint: first 0.01, as the proxy
    // is still at 0, then 0.1.
    advance(600);
    exporting.progress(0.4);
    proxy.progress(0.1);
    expect(shown.at(-1)).toBe(0.1);
    expect(busy.busyDescription()).toBe('匯出還在進行（40%）');
    exporting.end();
    expect(busy.busyDescription()).toBe('預覽檔還在做（10%）');
  });

  it.each([
    [0.429, '預覽檔還在做（42%）'],
    [0.999, '預覽檔還在做（99%）'],
    [0, '預覽檔還在做（0%）'],
  ])('describes a preview video at %d as %s', (ratio, text) => {
    const { busy, advance } = setUp();
    advance(1000);
    const work = busy.beginWork('proxy');
    advance(1000);
    work.progress(ratio);
    // Percentages are rounded down: 0.999 gives 99, so unfinished work doesn't read as 100%.
    expect(busy.busyDescription()).toBe(text);
  });

  it('shows 1 % for work at 0, and takes the progress away and the blocker off when the last work ends', async () => {
    const { busy, shown, calls, lines } = setUp();
    const work = busy.beginWork('export');
    expect(shown).toEqual([0.01]);
    await settle();
    expect(lines).toEqual(['[keep-awake] 開始：電腦不會睡（螢幕照樣會關）']);
    work.end();
    // The second end finds its id already deleted, so neither a second null nor a second stop
    // follows.
    work.end();
    expect(shown).toEqual([0.01, null]);
    expect(calls).toEqual(['start', 'stop']);
    expect(lines.at(-1)).toBe('[keep-awake] 結束');
    expect(busy.busyDescription()).toBeNull();
  });

  it('repaints a handle at most every 500 ms, keeps the value in between, ignores non-numbers and late values', () => {
    const { busy, shown, advance } = setUp();
    const work = busy.beginWork('export');
    // Beginning the work painted at 0 ms, so this value is stored but not shown.
    work.progress(0.2);
    advance(499);
    work.progress(0.3);
    expect(shown).toEqual([0.01]);
    expect(busy.busyDescription()).toBe('匯出還在進行（30%）');
    advance(1);
    // NaN is dropped before the repaint time is taken; otherwise 0.5, at the same 500 ms, would
    // not be painted.
    work.progress(Number.NaN);
    work.progress(0.5);
    expect(shown).toEqual([0.01, 0.5]);
    work.end();
    work.progress(0.9);
    expect(busy.busyDescription()).toBeNull();
  });

  it('says when the system would not stay awake', async () => {
    const { busy, lines } = setUp(false);
    busy.beginWork('proxy');
    await settle();
    expect(lines).toEqual(['[keep-awake] 開始：沒擋成功']);
  });

  it('ends the work of a job that fails, and waits for idle no longer than asked', async () => {
    // This one keeps the real clock, because `waitUntilIdle` sleeps on real timers between its
    // looks at the time.
    const busy = new BusyWork(fakeBlocker(true).blocker, () => {});
    await expect(busy.whileBusy('export', async () => {
      throw new Error('ffmpeg 壞了');
    })).rejects.toThrow('ffmpeg 壞了');
    expect(busy.isBusy).toBe(false);
    const stuck = busy.beginWork('proxy');
    await busy.waitUntilIdle(250);
    expect(busy.isBusy).toBe(true);
    // The wait looks every 100 ms, so it notices this end shortly after 150 ms instead of using up
    // its 8000 ms.
    setTimeout(() => stuck.end(), 150);
    await busy.waitUntilIdle(8000);
    expect(busy.isBusy).toBe(false);
  });
});

describe('keeping the computer awake', () => {
  it('holds the lock for as long as the blocker runs, and ends it on stop', async () => {
    // A Node child that never exits outlasts the 300 ms settle time, which counts as a held lock.
    const blocker = inhibitorBlocker(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    expect(await blocker.start()).toBe(true);
    blocker.stop();
  });

  // The first case fails with an `error` event, the second with an early exit; both resolve to
  // false.
  it.each([
    ['a missing program', 'vaskelo-no-such-inhibitor', []],
    ['a refusal', '/bin/false', []],
  ])('reports %s as not held', async (_what, program, args) => {
    expect(await inhibitorBlocker(program, args as string[]).start()).toBe(false);
  });
});

describe('notifications', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vaskelo-notify-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function window(focused: boolean) {
    const calls: string[] = [];
    const target: NotifiedWindow = { isFocused: async () => focused, flash: () => calls.push('flash'), focus: () => calls.push('focus') };
    return { target, calls };
  }

  it('shows nothing and does not flash while the window has the focus', async () => {
    const { target, calls } = window(true);
    const lines: string[] = [];
    // The flash comes before the notification program is spawned, so empty `calls` shows that the
    // notifier returned at the focus check.
    await createNotifier(() => target, (line) => lines.push(line), 'vaskelo-no-such-notifier')('匯出完成', '300 格');
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('flashes, and logs instead where the desktop has no notifications', async () => {
    const { target, calls } = window(false);
    const lines: string[] = [];
    await createNotifier(() => target, (line) => lines.push(line), 'vaskelo-no-such-notifier')('匯出完成', '300 格');
    // The spawn error arrives after the notifier's own promise has resolved, hence the polling.
    await vi.waitFor(() => expect(lines).toEqual(['[notify] 這台電腦不能顯示系統通知：匯出完成']), { timeout: 10_000 });
    expect(calls).toEqual(['flash']);
  });

  it('brings the window back when the notification is clicked', async () => {
    const fake = join(dir, 'notify-send');
    // Prints the action's name as a click would; the notifier trims the newline before comparing.
    // The file must be executable to be spawned directly.
    writeFileSync(fake, '#!/bin/sh\necho default\n');
    chmodSync(fake, 0o755);
    const { target, calls } = window(false);
    await createNotifier(() => target, () => {}, fake)('預覽檔做好了', 'GX010123.MP4');
    await vi.waitFor(() => expect(calls).toEqual(['flash', 'focus']), { timeout: 10_000 });
  });
});
