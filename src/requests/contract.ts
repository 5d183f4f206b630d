// The one typed contract between the pages and the shell: request name → argument and result,
// notice name → payload. Both sides import it; pages only as types.
import type { AppSettings, SettingsPatch } from '../shell/settings';

export interface RequestMap {
  readTextFile: { arg: string; result: string };
  readFileBytes: { arg: string; result: Uint8Array };
  readAppSettings: { arg: void; result: AppSettings };
  writeAppSettings: { arg: SettingsPatch; result: AppSettings };
}

export type RequestName = keyof RequestMap;
export type RequestArg<N extends RequestName> = RequestMap[N]['arg'];
export type RequestResult<N extends RequestName> = RequestMap[N]['result'];

/** One-way notices, shell → page and page → shell. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NoticeMap {}

export type NoticeName = keyof NoticeMap;

/** Every request name, in one list, for the shell's handler table and the binding's checks. */
export const REQUEST_NAMES: readonly RequestName[] = [
  'readTextFile',
  'readFileBytes',
  'readAppSettings',
  'writeAppSettings',
];

/** The shell side: one handler per request. */
export type RequestHandlers = { [N in RequestName]: (arg: RequestArg<N>) => Promise<RequestResult<N>> };
