// The fixed lists of the layout page: canvas sizes and the overall weight shifts, value then label as shown.
import type { SelectOption } from '../../ui/form';

export const CANVAS_PRESETS: readonly SelectOption[] = [
  { value: '3840x2160', label: '4K 橫式 3840 × 2160' },
  { value: '1920x1080', label: 'FHD 橫式 1920 × 1080' },
  { value: '2160x3840', label: '4K 直式 2160 × 3840' },
  { value: '1080x1920', label: 'FHD 直式 1080 × 1920（Reels / Shorts）' },
];

export const WEIGHT_SHIFT_OPTIONS: readonly SelectOption[] = [
  { value: '-300', label: '細很多（−300）' },
  { value: '-200', label: '細一些（−200）' },
  { value: '-100', label: '細一點（−100）' },
  { value: '0', label: '照各儀表的設定' },
  { value: '100', label: '粗一點（＋100）' },
  { value: '200', label: '粗一些（＋200）' },
];

/** Ids under which the folds' open state is remembered; stored in local storage, so they never change. */
export const FOLD_IDS = {
  canvas: 'canvas',
  raceWindow: 'raceWindow',
  activity: 'activity',
  places: 'places',
  weather: 'weather',
  personal: 'personal',
} as const;
