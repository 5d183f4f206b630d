/*
 * Checks the pure functions behind the font pickers against small fixed font lists. A family name
 * goes through stackFor to become a stack, firstFamily reads the name back out, and weightsOf
 * turns a stack plus the embedded and system fonts into a weight list. That list then drives
 * nearestWeight and the notes weightOptions puts on its labels.
 */
import { describe, expect, it } from 'vitest';
import type { FontRecord } from './fontRecord';
import { BEBAS_STACK, BUILTIN_FONTS, firstFamily, MONO_STACK, nearestWeight, stackFor, weightOptions, weightsOf } from './fontStacks';
import { READABLE_FONT } from './theme';

/**
 * Must match the built-in entry character for character: weightsOf finds built-ins by the whole
 * stack, and a changed space would send these cases to the embedded fonts first.
 */
const NOTO_STACK = "'Noto Sans TC', 'Microsoft JhengHei', sans-serif";
const SYSTEM = [
  { family: 'Noto Sans TC', weights: [400, 700] },
  { family: 'Segoe UI', weights: [300, 400, 600] },
  { family: 'Comic Hand', weights: [400] },
];
const face = (family: string, weight: number, id = family + weight): FontRecord => ({
  id, family, weight, italic: false, src: 'data:font/ttf;base64,', fileName: family + '.ttf', bytes: 0,
});

describe('font stacks', () => {
  it('lists the five built-in stacks in order, the first three with the weights the pages ship', () => {
    expect(BUILTIN_FONTS.map((f) => [firstFamily(f.value), f.weights?.length ?? null])).toEqual([
      ['Inter', 9], ['Bebas Neue', 1], ['Roboto Mono', 7], ['Noto Sans TC', null], ['Segoe UI', null],
    ]);
  });

  it.each([
    ['Inter', "'Inter', 'Noto Sans TC', 'Microsoft JhengHei', sans-serif"],
    ["D'Nealian Script", "'DNealian Script', 'Noto Sans TC', 'Microsoft JhengHei', sans-serif"],
  ])('offers the family %s through its own stack', (family, stack) => {
    expect(stackFor(family)).toBe(stack);
  });

  // Spaces are trimmed before the quotes are stripped, because a leading space would keep the
  // quote pattern from matching at the start.
  it.each([
    [READABLE_FONT, 'Inter'],
    ['"Double Quoted", serif', 'Double Quoted'],
    ['  Plain Name  , serif', 'Plain Name'],
    ["'Only'", 'Only'],
    ['', ''],
    [null, ''],
  ])('names %s first family %s', (stack, family) => {
    expect(firstFamily(stack)).toBe(family);
  });
});

describe('weights a stack has', () => {
  // In the embedded row 700, 300 and 700 again shrink to 300 and 700, and the face of another
  // family is dropped. Null means unknown, not that the font has no weights.
  it.each([
    ['no stack', null, [], SYSTEM, null],
    ['the Bebas stack', BEBAS_STACK, [], SYSTEM, [400]],
    ['the mono stack', MONO_STACK, [], null, [100, 200, 300, 400, 500, 600, 700]],
    ['the Noto stack from the system list', NOTO_STACK, [], SYSTEM, [400, 700]],
    ['the Noto stack while the system list is unknown', NOTO_STACK, [], null, null],
    ['embedded faces without repeats, ascending', stackFor('Own'), [face('Own', 700), face('Own', 300), face('Own', 700, 'x'), face('Other', 100)], SYSTEM, [300, 700]],
    ['a system family without embedded faces', stackFor('Comic Hand'), [face('Own', 700)], SYSTEM, [400]],
    ['an unknown family', stackFor('Nowhere'), [], SYSTEM, null],
  ])('%s', (_, stack, embedded, system, weights) => {
    expect(weightsOf(stack, embedded, system)).toEqual(weights);
  });

  // 400 and 600 both lie 100 away from 500, and only a strictly closer weight replaces the first,
  // so list order settles a tie.
  it.each([
    [500, [400, 600], 400],
    [500, [600, 400], 600],
    [900, [100, 400, 700], 700],
    [300, [], 300],
    [300, null, 300],
  ])('nearest to %i of %j is %i', (weight, available, nearest) => {
    expect(nearestWeight(weight, available)).toBe(nearest);
  });

  it('notes on every choice the font lacks which weight is used instead', () => {
    const options = weightOptions([400]);
    expect(options.map((o) => o.value)).toEqual(['100', '200', '300', '400', '500', '600', '700', '800', '900']);
    expect(options[3].label).toBe('一般 400');
    expect(options[0].label).toBe('極細 100（這個字型沒有，會用 400）');
    expect(options[8].label).toBe('最粗 900（這個字型沒有，會用 400）');
    expect(options.filter((o) => o.label.includes('沒有'))).toHaveLength(8);
  });

  // With no list the nearest weight is the asked one, so no label can gain a note.
  it('adds no notes without a list of available weights', () => {
    expect(weightOptions().map((o) => o.label)).toEqual([
      '極細 100', '特細 200', '細 300', '一般 400', '中等 500', '半粗 600', '粗體 700', '特粗 800', '最粗 900',
    ]);
  });
});
