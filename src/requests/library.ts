// The user's saved layout templates, layout exchange files and gauge files, as the shell answers them.
import type { Template } from '../overlay/model';

export const NOT_A_GAUGE_FILE = '這不是 Vaskelo 的儀表檔。';
/** A gauge file whose gauge is no definition this program can use. */
export const UNREADABLE_GAUGE = '檔案內容看不懂，可能不是 Vaskelo 的儀表檔。';

export interface TemplateRecord {
  id: string;
  name: string;
  template: Template;
}

export interface LayoutFileInfo {
  path: string;
  name: string;
  template: Template;
  preview: string | null;
  savedAt: string | null;
}
