/*
 * Drives CloseGuard over real BusyWork, with hooks that note their calls in one list, so the tests
 * can check the order of steps as well as their presence. requestClose answers at once, while a
 * question runs on in the background; tests that expect one therefore call settle before they read
 * the results. The window counts as closed only when the guard, asked again from closeWindow, says
 * yes.
 */
import { describe, expect, it } from 'vitest';
import { BusyWork } from '../busy/busyWork';
import { NO_BLOCKER } from '../busy/keepAwake';
import type { MessageBoxOptions } from '../dialogs/messageBox';
import { CloseGuard } from './closeGuard';

/** A guard over real busy work; the message box answers from `answers` in turn and records what it showed. */
function setUp(answers: number[]) {
  const busy = new BusyWork(NO_BLOCKER, () => {});
  const events: string[] = [];
  const shown: MessageBoxOptions[] = [];
  let windowOpen = true;
  const running = new Set<{ end(): void }>();
  const guard = new CloseGuard({
    busyDescription: () => busy.busyDescription(),
    waitUntilIdle: (ms) => busy.waitUntilIdle(ms),
    showMessageBox: async (options) => {
      shown.push(options);
      // With no answers left the box returns its cancelId, as if the user had dismissed it.
      return { response: answers.shift() ?? options.cancelId, checked: false };
    },
    // Stopping ends the work a moment later, as an aborted ffmpeg run does.
    stopAllProxies: () => {
      events.push('stop previews');
      // The delay keeps the work busy when waitUntilIdle is called, so the guard really has to
      // wait for it.
      for (const work of running) setTimeout(() => work.end(), 50);
    },
    cancelExport: () => events.push('cancel export'),
    sendSaveThenClose: () => events.push('save then close'),
    rememberBounds: () => events.push('bounds'),
    endSession: () => events.push('end session'),
    hasWindow: () => windowOpen,
    closeWindow: () => {
      events.push('close');
      // Asks the guard again as a real close would. closeNow has set its permission by then, so
      // "bounds" and "end session" follow "close" in the list.
      if (guard.requestClose()) windowOpen = false;
    },
  });
  const startPreview = (ratio: number) => {
    const work = busy.beginWork('proxy');
    work.progress(ratio);
    running.add(work);
    return work;
  };
  const settle = async () => {
    // requestClose does not hand out the question's promise, so this polls; asking turns false
    // only after the chosen action has been carried out.
    while (guard.asking) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return { guard, busy, events, shown, startPreview, settle, isOpen: () => windowOpen };
}

describe('closing the main window', () => {
  it('closes at once with nothing unsaved and nothing running, storing the bounds and ending the session', () => {
    const { guard, events, shown } = setUp([]);
    expect(guard.requestClose()).toBe(true);
    expect(events).toEqual(['bounds', 'end session']);
    expect(shown).toEqual([]);
  });

  it('asks about a preview video at 42 % and stops it within the wait when told to', async () => {
    const { guard, events, shown, startPreview, settle, isOpen } = setUp([1]);
    startPreview(0.42);
    expect(guard.requestClose()).toBe(false);
    await settle();
    expect(shown[0]).toMatchObject({
      type: 'warning', message: '預覽檔還在做（42%）', buttons: ['繼續做', '停止並關閉'], defaultId: 0, cancelId: 0,
      detail: '關閉的話會停在這裡，之後要從頭再做一次。',
    });
    // Both stop hooks run although only a preview is active; the guard does not tell the kinds of
    // work apart.
    expect(events).toEqual(['stop previews', 'cancel export', 'close', 'bounds', 'end session']);
    expect(isOpen()).toBe(false);
  });

  it('keeps working and the window when the busy question is closed', async () => {
    // No answers, so the box gives cancelId 0, the keep-working button, and the guard returns
    // before any stop hook.
    const { guard, events, startPreview, settle, isOpen, busy } = setUp([]);
    startPreview(0.42);
    guard.requestClose();
    await settle();
    expect(events).toEqual([]);
    expect(isOpen()).toBe(true);
    expect(busy.isBusy).toBe(true);
  });

  it('with unsaved changes during work offers saving, and saving leaves the close to the page', async () => {
    const { guard, events, shown, startPreview, settle, isOpen } = setUp([1]);
    guard.rendererDirty = true;
    startPreview(0.1);
    guard.requestClose();
    await settle();
    expect(shown[0].message).toBe('預覽檔還在做（10%），專案也還沒存檔');
    expect(shown[0].buttons).toEqual(['繼續做', '停止並存檔關閉', '停止，不儲存']);
    expect(shown[0].detail).toContain('選「不儲存」的話');
    // There is no "close" here: the guard is done once the page has been told, and the window
    // stays open until closeNow.
    expect(events).toEqual(['stop previews', 'cancel export', 'save then close']);
    expect(isOpen()).toBe(true);
    // The page saved and sends the close-now request.
    guard.rendererDirty = false;
    guard.closeNow();
    expect(isOpen()).toBe(false);
  });

  // The numbers are button positions. Cancel is 2 in this box, whereas in the box about running
  // work 0 is the way back.
  it.each([
    ['儲存', 0, ['save then close'], true],
    ['不儲存', 1, ['close', 'bounds', 'end session'], false],
    ['取消', 2, [], true],
  ])('with unsaved changes only, %s does what it says', async (_label, answer, expected, stillOpen) => {
    const { guard, events, shown, settle, isOpen } = setUp([answer]);
    guard.rendererDirty = true;
    guard.requestClose();
    await settle();
    expect(shown[0]).toMatchObject({ message: '專案還沒存檔', buttons: ['儲存', '不儲存', '取消'], defaultId: 0, cancelId: 2 });
    expect(events).toEqual(expected);
    expect(isOpen()).toBe(stillOpen);
  });

  it('asks one question at a time', async () => {
    const { guard, shown, settle } = setUp([2]);
    guard.rendererDirty = true;
    guard.requestClose();
    // The first question is still open, so this call returns false without showing another.
    guard.requestClose();
    await settle();
    expect(shown).toHaveLength(1);
  });

  it('once allowed, closes without asking again', async () => {
    const { guard, events, shown } = setUp([]);
    guard.rendererDirty = true;
    guard.closeNow();
    expect(shown).toEqual([]);
    expect(events).toEqual(['close', 'bounds', 'end session']);
    // The permission is not withdrawn after use, so this passes even though rendererDirty is still
    // true.
    expect(guard.requestClose()).toBe(true);
  });
});
