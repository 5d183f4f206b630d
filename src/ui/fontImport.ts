// Font files the user picks become records embedded in the layout; the shell reads them, the page converts them.
import { fileNameOf } from '../project/mediaPaths';
import { shellRequest } from '../requests/client';
import { fontRecordOf, type FontRecord } from '../overlay/model';

/** One file after the other; any file that cannot be read or is damaged fails the whole call, naming the file. */
export async function fontsFromPaths(paths: readonly string[]): Promise<FontRecord[]> {
  const records: FontRecord[] = [];
  for (const path of paths) {
    const bytes = await shellRequest('readFileBytes', path);
    const fileName = fileNameOf(path);
    try {
      records.push(fontRecordOf(bytes, fileName));
    } catch (error) {
      throw new Error(`${fileName}：${(error as Error).message}`, { cause: error });
    }
  }
  return records;
}

/** Empty when the user cancels the dialog. */
export async function importFontFiles(): Promise<FontRecord[]> {
  const paths = await shellRequest('chooseFontFiles', undefined);
  return paths && paths.length > 0 ? fontsFromPaths(paths) : [];
}
