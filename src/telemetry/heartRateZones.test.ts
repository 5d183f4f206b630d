/*
 * Checks how a maximum heart rate and five zone floors are chosen, edited and turned into a zone
 * number and a colour. The first block feeds resolveHr combinations of manual override, watch
 * profile and last used maximum; the later ones take the validity checks, bound editing and
 * colouring apart. Expected floors are mostly written out as numbers, so a change of rounding or
 * precedence fails a named row.
 */
import { describe, expect, it } from 'vitest';
import type { HrProfile } from './activity';
import {
  defaultZones,
  editZoneBound,
  hrZoneColor,
  hrZoneIndex,
  plausibleHr,
  resolveHr,
  validZones,
  ZONE_COLORS,
  zonesFromWatch,
} from './heartRateZones';

/**
 * Each call builds a new profile with its own floors list, so a test may write into it without
 * disturbing another.
 */
const watch = (over: Partial<HrProfile> = {}): HrProfile => ({
  maxHr: 190,
  calc: 'percentMaxHr',
  zoneFloors: [100, 120, 140, 160, 175],
  ...over,
});

describe('resolving the maximum and the zones', () => {
  // Scaling from 190 to 180 takes floor 100 to 100 × 180 / 190 = 94.7, so 95; by reserve, with a
  // resting rate of 50, it is 50 + 50 × 130 / 140 = 96.4, so 96. An override of 0 is a value, not
  // a gap, and beats the last maximum of 180.
  it.each([
    ['nothing known', null, null, null, 190, [95, 114, 133, 152, 171], 'default', false],
    ['last used maximum', null, null, 180, 180, defaultZones(180), 'last', false],
    ['watch profile', null, watch(), 170, 190, [100, 120, 140, 160, 175], 'watch', false],
    ['watch without valid floors', null, watch({ zoneFloors: [100, 90, 140, 160, 175] }), null, 190, defaultZones(190), 'watch', false],
    ['manual scales the watch floors', 180, watch(), null, 180, [95, 114, 133, 152, 166], 'manual', true],
    ['manual by heart-rate reserve', 180, watch({ calc: 'percentHrr', restingHr: 50 }), null, 180, [96, 115, 134, 152, 166], 'manual', true],
    ['manual equal to the watch', 190, watch(), null, 190, [100, 120, 140, 160, 175], 'manual', false],
    ['manual 0 still counts', 0, null, 180, 0, [0, 0, 0, 0, 0], 'manual', false],
    ['manual without a watch', 200, null, 180, 200, defaultZones(200), 'manual', false],
  ] as const)('%s', (_name, override, profile, last, maxHr, zones, source, scaled) => {
    const r = resolveHr(override, profile, last);
    expect(r).toEqual({ maxHr, zones: [...zones], source, scaled, customZones: false });
  });

  it('lets a valid zone override win and keeps the maximum and its source', () => {
    // A maximum of 180 against the watch's 190 would set scaled; the project's list replaces those
    // floors, so the flag drops to false.
    const r = resolveHr(180, watch(), null, [90, 110, 130, 150, 170]);
    expect(r).toEqual({ maxHr: 180, zones: [90, 110, 130, 150, 170], source: 'manual', scaled: false, customZones: true });
  });

  it.each([
    ['four values', [90, 110, 130, 150]],
    ['decreasing', [90, 110, 100, 150, 170]],
    ['zero floor', [0, 110, 130, 150, 170]],
    ['not finite', [90, 110, NaN, 150, 170]],
  ])('ignores a zone override with %s', (_name, zones) => {
    // NaN passes both the sign and the order comparison, so validZones depends on isValue to
    // reject it.
    expect(resolveHr(null, null, null, zones).customZones).toBe(false);
  });

  it('gives fresh lists the caller may keep', () => {
    const profile = watch();
    const r = resolveHr(null, profile, null);
    r.zones[0] = 1;
    expect(profile.zoneFloors?.[0]).toBe(100);
    // At the watch's own maximum the floors come back unscaled, the path where a copy is easily
    // forgotten.
    expect(zonesFromWatch(profile, 190)).not.toBe(profile.zoneFloors);
  });
});

describe('zone checks', () => {
  // Both ends of the range count as plausible, and a numeric string is refused rather than
  // converted.
  it.each([
    [59, undefined], [60, 60], [250, 250], [251, undefined], [NaN, undefined], ['180', undefined],
  ])('plausibleHr(%s)', (v, want) => {
    expect(plausibleHr(v)).toBe(want);
  });

  it('allows equal neighbouring floors', () => {
    expect(validZones([100, 100, 120, 140, 160])).toBe(true);
  });
});

describe('editing one zone bound', () => {
  const floors = [95, 114, 133, 152, 171];
  // Editing 'to' writes the next zone's floor, one above the typed value: 139 gives 140. Typing
  // 160 asks for 161, which stops at 152 − 1 = 151.
  it.each([
    ['upper bound of zone 2 moves the next floor', 1, 'to', 139, [95, 114, 140, 152, 171]],
    ['upper bound clamped below the floor after', 1, 'to', 160, [95, 114, 151, 152, 171]],
    ['upper bound of zone 5 changes nothing', 4, 'to', 200, floors],
    ['zone 1 floor never below 40', 0, 'from', 20, [40, 114, 133, 152, 171]],
    ['last floor never above 250', 4, 'from', 300, [95, 114, 133, 152, 250]],
    ['floor clamped above the floor before', 2, 'from', 100, [95, 114, 115, 152, 171]],
    ['typed value rounded', 2, 'from', 140.5, [95, 114, 141, 152, 171]],
  ] as const)('%s', (_name, i, edge, value, want) => {
    expect(editZoneBound(floors, i, edge, value)).toEqual(want);
  });

  it('rounds every floor and lets the upper limit win when the limits cross', () => {
    expect(editZoneBound([92.5, 111, 112, 148, 166.5], 1, 'from', 150)).toEqual([93, 111, 112, 148, 167]);
    // Floor 2 must be at least 110 + 1 = 111 and at most 111 − 1 = 110; taking the upper limit
    // leaves 110, so the floors still do not decrease.
    expect(editZoneBound([100, 110, 110, 111, 160], 2, 'from', 90)).toEqual([100, 110, 110, 111, 160]);
  });
});

describe('zone of a heart rate', () => {
  const z190 = defaultZones(190);
  const z185 = defaultZones(185);
  it.each([
    [94, z190, 0, ZONE_COLORS[0]],
    [95, z190, 1, ZONE_COLORS[0]],
    [133, z190, 3, ZONE_COLORS[2]],
    [175, z190, 5, ZONE_COLORS[4]],
    [92, z185, 0, ZONE_COLORS[0]],
    [129.5, z185, 3, ZONE_COLORS[2]],
  ])('%s bpm', (hr, zones, index, color) => {
    expect(hrZoneIndex(hr, zones)).toBe(index);
    // The colour index is the zone index less one, held at 0, so 94 bpm below zone 1 shares the
    // colour of 95 bpm in zone 1.
    expect(hrZoneColor(hr, 190, zones)).toBe(color);
  });

  it('falls back to default floors of the maximum, and to nothing', () => {
    // A two-value list is invalid, so the floors come from 190, and 175 reaches the last one at
    // 171.
    expect(hrZoneColor(175, 190, [1, 2])).toBe(ZONE_COLORS[4]);
    expect(hrZoneColor(175, 0, null)).toBeUndefined();
    expect(hrZoneColor(null, 190, z190)).toBeUndefined();
    expect(hrZoneColor(NaN, 190, z190)).toBeUndefined();
  });
});
