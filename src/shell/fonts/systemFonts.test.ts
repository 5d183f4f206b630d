/*
 * Checks the path from raw font query output to the sorted family list, and the caching around it.
 * The parsers get hand-written PowerShell JSON and fc-list lines, while the list itself runs once
 * against the real fc-list and otherwise over injected runners that count their starts. A
 * successful answer is kept and shared by later calls; a failed one must be dropped so that the
 * next call asks again.
 */
import { describe, expect, it } from 'vitest';
import { FONT_LIST_UNREADABLE, openTypeWeight, parseFcList, parseWpfFontJson } from './fontListParsing';
import { createSystemFontList, fontQueryFor, type FontQuery } from './systemFonts';

describe('reading the Windows font query', () => {
  it('merges families, drops composites and nameless entries, sorts names and weights', () => {
    // Two leads times four kinds give the eight composite names, none of which may appear in the
    // result.
    const composites = ['Global', 'Portable'].flatMap((lead) =>
      ['User Interface', 'Monospace', 'Serif', 'Sans Serif'].map((kind) => ({ family: `${lead} ${kind}`, weights: [400] })));
    // Segoe UI comes twice, so its weights are united: 700 and 400 with 300 and 400 give 300, 400,
    // 700, and the text "bold" is dropped. Arial's bare number counts as a list of one.
    const json = JSON.stringify([
      { family: 'Segoe UI', weights: [700, 400] },
      { family: 'Arial', weights: 400 },
      { family: 'Segoe UI', weights: [300, 400, 'bold'] },
      { weights: [400] },
      { family: '', weights: [400] },
      ...composites,
    ]);
    // JSON.parse rejects a leading byte-order mark, so this passes because the parser strips it
    // first.
    expect(parseWpfFontJson('\uFEFF' + json)).toEqual([
      { family: 'Arial', weights: [400] },
      { family: 'Segoe UI', weights: [300, 400, 700] },
    ]);
  });

  // ConvertTo-Json writes a bare object when a single item is piped into it, as on a system with
  // one family.
  it('takes a single object as a list of one', () => {
    expect(parseWpfFontJson('{"family":"微軟正黑體","weights":[400,700]}')).toEqual([{ family: '微軟正黑體', weights: [400, 700] }]);
  });

  it.each(['', 'Add-Type : cannot load', '[{"family":'])('fails on output that is no JSON: %j', (text) => {
    expect(() => parseWpfFontJson(text)).toThrow(FONT_LIST_UNREADABLE);
  });
});

describe('reading fc-list', () => {
  // Most pairs are points of the conversion table. 90 lies halfway between 80 and 100, so it reads
  // as 400 + 10/20 × 100 = 450. -5 and 400 lie outside the table and take its end values.
  it.each([[0, 100], [40, 200], [50, 300], [80, 400], [100, 500], [180, 600], [200, 700], [205, 800], [210, 900], [215, 1000], [90, 450], [-5, 100], [400, 1000]])(
    'reads fontconfig weight %d as %d', (fc, ot) => expect(openTypeWeight(fc)).toBe(ot));

  it('keeps the first family name, the weights of every face, and the ends of a variable face', () => {
    // The range "[0 210]" gives 100 and 900, and the separate face at 100 adds 500. "Weird" keeps
    // its family with no weights, since "bold" is no number. A line with no tab, or with nothing
    // before it, is skipped.
    const output = [
      'Noto Sans CJK TC\t80', 'Noto Sans CJK TC\t200', 'Noto Sans CJK TC\t200',
      'Inter Display\t[0 210]', 'Inter Display\t100',
      'DejaVu Sans\t200', 'Weird\tbold', '\t80', 'no tab', '',
    ].join('\n');
    expect(parseFcList(output)).toEqual([
      { family: 'DejaVu Sans', weights: [700] },
      { family: 'Inter Display', weights: [100, 500, 900] },
      { family: 'Noto Sans CJK TC', weights: [400, 700] },
      { family: 'Weird', weights: [] },
    ]);
  });
});

describe('the system font list', () => {
  // Needs fontconfig and Noto Sans CJK TC installed on the machine that runs the tests.
  it('comes from fc-list here and holds the installed CJK family with its two weights', async () => {
    const fonts = await createSystemFontList()();
    const cjk = fonts.find((font) => font.family === 'Noto Sans CJK TC');
    expect(cjk?.weights).toEqual(expect.arrayContaining([400, 700]));
    expect(fonts.map((font) => font.family)).toEqual([...fonts.map((font) => font.family)].sort((a, b) => a.localeCompare(b)));
  });

  it('asks the system once for requests that come while it runs', async () => {
    let starts = 0;
    const list = createSystemFontList(fontQueryFor('linux'), async () => {
      starts++;
      await new Promise((resolve) => setTimeout(resolve, 20));
      return 'A\t80\n';
    });
    const [first, second] = await Promise.all([list(), list()]);
    expect(first).toEqual([{ family: 'A', weights: [400] }]);
    // Identity, not equality: callers receive the same array, so one that changed it would change
    // it for the others.
    expect(second).toBe(first);
    expect(await list()).toBe(first);
    expect(starts).toBe(1);
  });

  it('passes a failure on and asks again next time', async () => {
    // Uses the real runner, so the ENOENT is the one execFile reports for a program it cannot
    // find.
    const query: FontQuery = { program: 'vaskelo-no-such-program', args: [], parse: parseFcList };
    const list = createSystemFontList(query);
    await expect(list()).rejects.toMatchObject({ code: 'ENOENT' });
    let starts = 0;
    const retrying = createSystemFontList(fontQueryFor('linux'), async () => {
      starts++;
      if (starts === 1) throw new Error('powershell.exe 無法啟動');
      return 'B\t200\n';
    });
    await expect(retrying()).rejects.toThrow('無法啟動');
    // The failure cleared the cache before the caller saw the rejection, so this call starts a
    // second query.
    expect(await retrying()).toEqual([{ family: 'B', weights: [700] }]);
  });

  it('asks PowerShell on Windows', () => {
    const query = fontQueryFor('win32');
    expect(query.program).toBe('powershell.exe');
    // "-Command" has to stay last of these, because PowerShell takes what follows it as the
    // command text.
    expect(query.args.slice(0, 5)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command']);
  });
});
