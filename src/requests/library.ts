// The user's saved layout templates and layout exchange files, as the shell answers them.
import type { Template } from '../overlay/model';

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
