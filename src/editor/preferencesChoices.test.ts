/*
 * Checks the choices the preferences offer, the values they show and the patch they send. Each
 * option list is built from the current value, so a stored value outside the steps can still be
 * selected. Plain data goes in and out, so no page or settings file is needed.
 */
import { describe, expect, it } from 'vitest';
import { autosaveKeepOptions, autosaveMinuteOptions, settingsPatchOf, shownPreferences, zoomOptions, zoomValue } from './preferencesChoices';

describe('the preferences\' choices', () => {
  it('label the zoom steps as percentages, the original size named', () => {
    expect(zoomOptions(1).map((o) => o.label)).toEqual(['80%', '90%', '100%（原始大小）', '110%', '125%', '150%']);
    expect(zoomValue(1.25)).toBe('1.25');
  });

  it('keep a zoom, interval or count no step has as an entry of its own', () => {
    // 1.2 is none of the six steps, so it is put before them, at index 0.
    expect(zoomOptions(1.2)[0]).toEqual({ value: '1.2', label: '120%' });
    expect(autosaveMinuteOptions(7)[0]).toEqual({ value: '7', label: '每 7 分鐘' });
    expect(autosaveKeepOptions(30)[0]).toEqual({ value: '30', label: '30 份' });
  });

  it('name no backups, the minutes and the default', () => {
    expect(autosaveMinuteOptions(5).map((o) => o.label)).toEqual(['不自動備份', '每 1 分鐘', '每 3 分鐘', '每 5 分鐘（預設）', '每 10 分鐘', '每 15 分鐘']);
    expect(autosaveKeepOptions(20).map((o) => o.label)).toEqual(['5 份', '10 份', '20 份（預設）', '50 份', '100 份']);
  });
});

describe('the shown values', () => {
  it('take the defaults for missing or odd settings', () => {
    // NaN, an unknown mode and a string for a boolean each fall back to the default, while the two
    // paths become the count 2.
    expect(shownPreferences({ uiZoom: Number.NaN, hintMode: 'other', useCameraProxy: 'no' as never, recentProjects: ['/a', '/b'] }, '/u')).toEqual({
      uiZoom: 1, autosaveMinutes: 5, autosaveKeep: 20, lastExportDir: '', lastProjectDir: '', useCameraProxy: true, askCameraProxy: true,
      hintMode: 'guide', lastMaxHr: null, recentCount: 2, userData: '/u',
    });
  });

  it('send neither the zoom, the count nor the folder as settings', () => {
    // The 0 minutes must survive, as it means no backups and is not a missing value.
    expect(settingsPatchOf({ uiZoom: 1.5, recentCount: 0, userData: '/u', autosaveMinutes: 0 })).toEqual({ autosaveMinutes: 0 });
  });
});
