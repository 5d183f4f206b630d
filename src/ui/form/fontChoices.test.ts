/*
 * Checks the picker's list and the naming of a stack's kind by passing plain arrays in, with no
 * page and no request for the computer's fonts. One built-in stack and a system list of two
 * families are shared by the cases. Expected family values are built with stackFor, as the list
 * builds its own entries, so those cases do not depend on how a stack is spelled.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_FONTS, stackFor } from '../../overlay/model';
import { embeddedFamilies, fontChoices, fontKind, INHERIT } from './fontChoices';

const SYSTEM = [{ family: 'DejaVu Sans', weights: [400, 700] }, { family: 'Noto Serif CJK TC', weights: [400] }];
const BUILTIN = BUILTIN_FONTS[1].value;

describe('the font picker\'s list', () => {
  it('offers the inherit entry, the built-in stacks, the embedded families and the computer\'s, in that order', () => {
    const { lead, groups } = fontChoices(undefined, '跟著主題', ['Zeta', 'Alpha'], SYSTEM);
    expect(lead).toEqual([{ value: INHERIT, label: '跟著主題' }]);
    expect(groups.map((g) => g.label)).toEqual(['內建（跟著程式走，哪台電腦都有）', '這份版面匯入的字型', '這台電腦的字型（2）']);
    expect(groups[0].entries).toHaveLength(5);
    expect(groups[1].entries).toEqual([{ value: stackFor('Zeta'), label: 'Zeta' }, { value: stackFor('Alpha'), label: 'Alpha' }]);
  });

  it('sorts the embedded families and drops their repeats', () => {
    // Zeta 400 and Alpha 400 share an id here, which does no harm: repeats are judged by family
    // name, so Zeta at 400 and 700 gives one entry.
    const font = (family: string, weight: number) => ({ id: `f${weight}`, family, weight, italic: false, src: '', fileName: '', bytes: 0 });
    expect(embeddedFamilies([font('Zeta', 400), font('Alpha', 400), font('Zeta', 700)])).toEqual(['Alpha', 'Zeta']);
  });

  it.each<[string, string | undefined, ReturnType<typeof fontChoices>['lead']]>([
    ['a stack saved on another computer', "'Gone Font', sans-serif", [{ value: "'Gone Font', sans-serif", label: '目前：Gone Font' }]],
    ['a built-in stack', BUILTIN, []],
    ['a system family', stackFor('DejaVu Sans'), []],
  ])('keeps %s selectable', (_what, value, lead) => {
    // Without an inherit label the lead can hold nothing but the entry that keeps an unknown
    // value, so an empty lead means a group has the stack.
    expect(fontChoices(value, undefined, [], SYSTEM).lead).toEqual(lead);
  });

  it('says the system list is loading, and counts it as unknown meanwhile', () => {
    const { lead, groups } = fontChoices(stackFor('DejaVu Sans'), undefined, [], null);
    expect(groups.at(-1)).toEqual({ label: '這台電腦的字型（讀取中…）', entries: [] });
    expect(lead).toEqual([{ value: stackFor('DejaVu Sans'), label: '目前：DejaVu Sans' }]);
  });

  it('offers a family both embedded and installed once, as embedded', () => {
    const { groups } = fontChoices(undefined, undefined, ['DejaVu Sans'], SYSTEM);
    expect(groups.at(-1)!.entries.map((e) => e.label)).toEqual(['Noto Serif CJK TC']);
    // Both lists hold this family; the embedded one is looked at first.
    expect(fontKind(stackFor('DejaVu Sans'), ['DejaVu Sans'], SYSTEM)).toBe('embedded');
  });

  it.each<[string | undefined, string]>([
    [undefined, 'builtin'], [BUILTIN, 'builtin'], [stackFor('Noto Serif CJK TC'), 'system'], ["'Gone', serif", 'other'],
  ])('tells %j is a %s font', (value, kind) => {
    expect(fontKind(value, [], SYSTEM)).toBe(kind);
  });
});
