// The editor's main screen in real Chromium against a scripted shell: the start state, the timeline divider, the
// browser's own keys kept from the app window, and the error screen.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage, type ShellAnswers } from './node/editorPage';

/**
 * A path, used twice: it is the activityPath of the scripted project, and it comes back as the
 * argument of readFileBytes, which reads it from disk.
 */
const FIT = fixtureFit('activity-small-fenix2-run.fit');

/**
 * Holds the page of the running test, so that afterEach can close it when the test stops half way.
 * There is room for one page, so a test calls open once.
 */
let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * Waits for either screen, since the error screen test gets no main screen at first.
 */
async function open(answers: ShellAnswers = {}, viewport?: { width: number; height: number }): Promise<EditorPage> {
  // Stored before the wait below, so the page is still closed after the test if neither screen
  // shows up.
  editor = await openEditorPage(answers, viewport);
  await editor.page.waitForSelector('.main-screen, .error-screen');
  return editor;
}

const text = (e: EditorPage, selector: string) => e.page.$eval(selector, (el) => (el as HTMLElement).innerText);
/**
 * Rounded because a layout box can have a fractional height, while the tests compare whole pixels.
 */
const timelineHeight = (e: EditorPage) => e.page.$eval('.timeline-section', (el) => Math.round(el.getBoundingClientRect().height));

/**
 * Null clears the entry, which stands for a first start. The reload makes the page read the stored
 * value afresh.
 */
async function reloadWithStored(e: EditorPage, stored: string | null): Promise<void> {
  await e.page.evaluate((value) => {
    if (value === null) localStorage.removeItem('tbv.timelineHeight');
    else localStorage.setItem('tbv.timelineHeight', value);
  }, stored);
  await e.page.reload();
  await e.page.waitForSelector('.timeline-section');
}

/**
 * A negative dy drags upwards, which makes the timeline taller. The intermediate moves go out
 * while the button is down, so the page sees a real drag and not a single jump.
 */
async function dragDivider(e: EditorPage, dy: number): Promise<void> {
  const box = (await (await e.page.$('.timeline-resizer'))!.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await e.page.mouse.move(x, y);
  await e.page.mouse.down();
  await e.page.mouse.move(x, y + dy, { steps: 5 });
  await e.page.mouse.up();
}

describe('the main screen at start', () => {
  it('shows the empty start with its buttons, the untitled project and the window title', async () => {
    const e = await open();
    expect(await text(e, '.stage-message h2')).toBe('還沒有專案');
    expect(await text(e, '.stage-buttons')).toContain('快速上手');
    expect(await text(e, '.topbar-project')).toBe('尚未開啟專案');
    expect(await e.page.title()).toBe('未命名專案 - Vaskelo');
    expect((await e.nextCall('unsavedChanged')).arg).toBe(false);
    expect(await e.page.$eval('.topbar-export', (b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('opens the running-track set-up from the link below the buttons', async () => {
    const e = await open();
    // The dot compares the button's whole text, including that of nested elements.
    const [link] = await e.page.$$('xpath/.//div[contains(@class, "stage-message")]//button[.="沒戴錶跑田徑場？用成績和每圈時間做"]');
    await link!.click();
    await e.page.waitForSelector('.track-setup');
    expect(await text(e, '.track-plan')).toContain('5000 m');
  });

  it('shows a loaded run as the next step, named after it, once a project opens with Ctrl+O', async () => {
    const e = await open({
      openProjectFile: () => ({ path: '/runs/台北馬拉松/台北馬拉松.vxproj', data: { app: 'Vaskelo', version: 2, clips: [], activityPath: FIT } }),
      readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
      filesExist: () => [true],
    });
    await pressOpenProject(e.page);
    // The activity is read after the project has opened, so the test waits for the heading before
    // it looks at the names.
    await e.page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '資料已載入');
    expect(await text(e, '.topbar-project-name')).toBe('台北馬拉松');
    expect(await e.page.title()).toBe('台北馬拉松 - Vaskelo');
  });
  it('shows offline clips with the folder search, and its result as a notice', async () => {
    const e = await open({
      openProjectFile: () => ({ path: '/runs/半馬/半馬.vxproj', data: { app: 'Vaskelo', version: 2, clips: [{ path: '/media/外接硬碟/a.mp4' }, { path: '/media/外接硬碟/b.mp4' }] } }),
      // One false for each path asked about, so both clips count as offline and the heading says
      // 2.
      filesExist: (paths) => (paths as string[]).map(() => false),
      // An empty answer means that no clip was located, which leads to the notice expected below.
      locateMovedMedia: () => ({}),
      chooseFolder: () => '/home/runner/影片',
    });
    await pressOpenProject(e.page);
    await e.page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '影片找不到（2 段）');
    // Calls made while the project opened lie before this index, so only those caused by the click
    // are looked at.
    const since = e.calls.length;
    const [search] = await e.page.$$('xpath/.//button[text()="在資料夾裡找…"]');
    await search!.click();
    expect((await e.nextCall('chooseFolder', since)).arg).toBe('影片放在哪個資料夾？（會往下找幾層）');
    await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent === '這個資料夾裡沒找到同名、同大小的影片');
    // Only the hints are kept. The check passes when one search has these roots and this depth,
    // whatever other hints or searches there are.
    const searches = e.calls.slice(since).filter((c) => c.name === 'locateMovedMedia').map((c) => (c.arg as { hints: object }).hints);
    // The chosen folder first, then the usual hints (the project's own folder).
    expect(searches).toContainEqual(expect.objectContaining({ roots: ['/home/runner/影片', '/runs/半馬'], depth: 6 }));
  });
});

describe('the timeline divider', () => {
  // 219 is one below the minimum and falls back to the default 330, as text that is no number
  // does; it is not raised to 220. There is no upper limit on loading, so 5000 stays.
  it.each([
    [null, 330],
    ['abc', 330],
    ['219', 330],
    ['220', 220],
    ['5000', 5000],
  ])('a stored height of %s gives %i px', async (stored, px) => {
    const e = await open();
    await reloadWithStored(e, stored);
    expect(await timelineHeight(e)).toBe(px);
  });

  it('grows when dragged upwards, is stored at the release and comes back after a reload', async () => {
    const e = await open();
    await dragDivider(e, -100);
    // The default 330 plus the 100 px dragged upwards.
    expect(await timelineHeight(e)).toBe(430);
    expect(await e.page.evaluate(() => localStorage.getItem('tbv.timelineHeight'))).toBe('430');
    await e.page.reload();
    await e.page.waitForSelector('.timeline-section');
    expect(await timelineHeight(e)).toBe(430);
    // Never below 220, however far it is dragged down.
    await dragDivider(e, 600);
    // 430 - 600 would be -170, so the height stops at the minimum.
    expect(await timelineHeight(e)).toBe(220);
  });

  it('cannot move off 220 px in a window 400 px high, and a stored 5000 gives way at the first drag', async () => {
    const e = await open({}, { width: 1200, height: 400 });
    // From the default 330 this drag would give 480. In a window this low the minimum wins over
    // the room there is, so the result is 220.
    await dragDivider(e, -150);
    expect(await timelineHeight(e)).toBe(220);
    await reloadWithStored(e, '5000');
    expect(await timelineHeight(e)).toBe(5000);
    // Sent straight to the window without a button press before it. If moves counted outside a
    // drag, a pointer at the top edge would change the height.
    await e.page.evaluate(() => window.dispatchEvent(new MouseEvent('mousemove', { clientY: 0 })));
    // No drag yet: a stray move changes nothing.
    expect(await timelineHeight(e)).toBe(5000);
  });
});

describe('keys in the app window', () => {
  // Each row has the name for the test title, then the keys in the order they go down, modifier
  // first.
  const BROWSER_KEYS: Array<[string, string[]]> = [
    ['F5', ['F5']],
    ['Ctrl+R', ['Control', 'r']],
    ['Ctrl+N', ['Control', 'n']],
    ['Ctrl+T', ['Control', 't']],
    ['Ctrl+W', ['Control', 'w']],
    ['Ctrl+=', ['Control', 'Equal']],
    ['Ctrl+-', ['Control', 'Minus']],
    ['Ctrl+0', ['Control', 'Digit0']],
    ['Alt+Left', ['Alt', 'ArrowLeft']],
  ];

  // Released in reverse order, so the modifier is still held when the last key comes up.
  async function pressChord(e: EditorPage, keys: string[]): Promise<void> {
    for (const key of keys) await e.page.keyboard.down(key as never);
    for (const key of [...keys].reverse()) await e.page.keyboard.up(key as never);
  }

  /** Whether the last key press reached the window's end with its default kept from the browser. */
  const lastPrevented = (e: EditorPage) => e.page.evaluate(() => (window as unknown as { pressed: boolean[] }).pressed.at(-1));

  // The list lives on the page's window, so a reload would remove it and the next lastPrevented
  // would fail.
  async function watchPresses(e: EditorPage): Promise<void> {
    await e.page.evaluate(() => {
      const pressed: boolean[] = [];
      (window as unknown as { pressed: boolean[] }).pressed = pressed;
      // Added after the screen's own listener, so it sees what that one did.
      window.addEventListener('keydown', (event) => {
        // Modifiers send a keydown of their own. Leaving them out makes the last entry that of the
        // key which completes the chord.
        if (!['Control', 'Alt', 'Shift'].includes(event.key)) pressed.push(event.defaultPrevented);
      });
    });
  }

  it.each(BROWSER_KEYS)('%s is kept from the browser, on the page and in a text field', async (_name, keys) => {
    // On the page Ctrl+N is the newProject action and not a browserKey, so the shell needs answers
    // for it; null creates and saves nothing.
    const e = await open({ createProject: () => null, saveProjectFile: () => null });
    await watchPresses(e);
    await pressChord(e, keys);
    expect(await lastPrevented(e)).toBe(true);
    await e.page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'field';
      document.body.append(field);
      field.focus();
    });
    // With the field focused the target is no longer the page, so Ctrl+N now falls through to
    // browserKey. The default has to be kept on both routes.
    await pressChord(e, keys);
    expect(await lastPrevented(e)).toBe(true);
    // The page is the one it was: no reload, no navigation.
    expect(await e.page.$('.main-screen')).not.toBeNull();
  });

  it('sends the zoom keys to the zoom steps of the window', async () => {
    const e = await open();
    for (const [keys, item] of [[['Control', 'Equal'], 'shell:zoom-in'], [['Control', 'Minus'], 'shell:zoom-out'], [['Control', 'Digit0'], 'shell:zoom-reset']] as const) {
      // Taken anew in each round, because every round waits for a call of the same name and an
      // earlier one must not match.
      const since = e.calls.length;
      await pressChord(e, [...keys]);
      expect((await e.nextCall('menuItemChosen', since)).arg).toBe(item);
    }
  });

  it('Ctrl+S in a text field lets the field take its change before the project is written', async () => {
    // Stays null if the save is asked for before the field has lost focus.
    let committedAtSave: unknown = null;
    const e = await open({
      saveProjectFile: async () => {
        // Reads the page at the moment the save arrives, and the answer waits for that reading.
        committedAtSave = await editor!.page.evaluate(() => (window as unknown as { committed?: string }).committed ?? null);
        return { path: '/runs/晨跑.vxproj', activityPath: null };
      },
    });
    await e.page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'field';
      // Like the panes' fields: the typed value becomes the project's when the field loses focus.
      field.addEventListener('blur', () => {
        // Put on the window, where the save answer above can read it from outside the page.
        (window as unknown as { committed: string }).committed = field.value;
      });
      document.body.append(field);
    });
    await e.page.type('#field', '42');
    const since = e.calls.length;
    await e.page.keyboard.down('Control');
    await e.page.keyboard.press('s');
    await e.page.keyboard.up('Control');
    await e.nextCall('saveProjectFile', since);
    // The title changes once the save is answered, after the stand-in has read the field's value.
    await e.page.waitForFunction(() => document.title === '晨跑 - Vaskelo');
    // This is commitFieldFirst at work: the blur came before the write. With the order turned
    // round the value would be null.
    expect(committedAtSave).toBe('42');
    expect(await e.page.$eval('#field', (f) => f === document.activeElement)).toBe(false);
  });

  it('lets Space type a space in a text field', async () => {
    const e = await open();
    await e.page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'field';
      document.body.append(field);
    });
    await e.page.type('#field', 'a b');
    // A text target ends screenKey early and browserKey has no case for Space, so the default
    // stays and the character is typed.
    expect(await e.page.$eval('#field', (f) => (f as HTMLInputElement).value)).toBe('a b');
  });
});

describe('the error screen', () => {
  /** A menu from the shell whose list of menus is missing breaks the menu bar as it draws. */
  const brokenMenu = () => ({ menus: null });

  it('takes the place of a screen that throws, logs why and where, and its buttons save and back up', async () => {
    // The answers below read these three variables at each call, so the test can mend the shell
    // later without opening a new page.
    let menu: () => unknown = brokenMenu;
    let saveFails = true;
    let backupFails = true;
    const e = await open({
      menuModel: () => menu(),
      saveProjectFile: () => {
        // The message of this error is shown to the user, inside the failure text expected below.
        if (saveFails) throw new Error('磁碟已滿');
        return { path: '/runs/半馬/半馬.vxproj', activityPath: null };
      },
      writeAutosave: (arg) => {
        if (backupFails) throw new Error('沒有權限');
        return { path: `/home/runner/.config/Vaskelo/autosave/${(arg as { name: string }).name}.json`, name: (arg as { name: string }).name, savedAt: 1 };
      },
    });
    await e.page.waitForSelector('.error-screen');
    expect(await text(e, '.error-screen h1')).toBe('出了點問題，畫面沒辦法繼續顯示');
    const logged = String((await e.nextCall('logPageError')).arg);
    expect(logged).toMatch(/^畫面錯誤：TypeError: .*\n/);
    // The trace of nested screens follows, frame by frame.
    expect(logged).toMatch(/\n元件：\n\s+at /);
    await e.page.waitForFunction(() => document.querySelector('.error-screen-hint')?.textContent?.includes('errors.log'));
    expect(await text(e, '.error-screen-hint')).toBe('錯誤也記在 /home/runner/.config/Vaskelo/logs/errors.log。');

    // Waits for the exact message. Successive messages differ, so the one left by the press before
    // cannot satisfy the wait.
    const press = async (label: string, expected: string) => {
      const [button] = await e.page.$$(`xpath/.//button[text()="${label}"]`);
      await button!.click();
      await e.page.waitForFunction((want) => document.querySelector('.error-screen-message')?.textContent === want, {}, expected);
    };
    await press('存檔', '存檔失敗：磁碟已滿。試試「另存一份備份」。');
    await press('另存一份備份', '備份失敗：沒有權限');
    saveFails = false;
    backupFails = false;
    await press('存檔', '存好了。');
    // The name comes from the save just before, which answered with 半馬.vxproj, so the order of
    // these two presses matters.
    await press('另存一份備份', '備份好了：/home/runner/.config/Vaskelo/autosave/半馬.json');

    // Back to the main screen, rebuilt, with the project as it was.
    menu = () => null;
    // The menu had to be mended first, or the rebuilt screen would throw again.
    const [back] = await e.page.$$('xpath/.//button[text()="回到編輯畫面"]');
    await back!.click();
    await e.page.waitForSelector('.main-screen');
    expect(await text(e, '.topbar-project-name')).toBe('半馬');
  });
});
