/*
 * Checks the wording of file failures against errors the real file system raises in a temporary
 * folder, and against errors built by hand. The folder and the file made up front are what the
 * failing calls run into.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileErrorReason, isFileError } from './fileErrors';

const root = mkdtempSync(join(tmpdir(), 'file-errors-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(join(root, 'folder'));
writeFileSync(join(root, 'file'), 'x');

const failureOf = (act: () => unknown): unknown => {
  try {
    act();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so that a call which succeeds fails the test instead of being returned
  // as its error.
  throw new Error('did not fail');
};

describe('fileErrorReason', () => {
  it.each([
    ['a folder read as a file', () => readFileSync(join(root, 'folder')), '那裡是一個資料夾'],
    ['a missing file', () => readFileSync(join(root, 'missing')), '找不到這個檔案或資料夾'],
    ['a file taken for a folder', () => writeFileSync(join(root, 'file', 'inner'), 'x'), '路徑中有一段不是資料夾'],
    ['a folder that exists', () => mkdirSync(join(root, 'folder')), '已經有同名的檔案'],
  ])('words %s in the user\'s language', (_what, act, reason) => {
    const error = failureOf(act);
    expect(isFileError(error)).toBe(true);
    expect(fileErrorReason(error)).toBe(reason);
  });

  it('keeps a message of the program\'s own as it is', () => {
    const own = new Error('工作檔內容不完整');
    expect(isFileError(own)).toBe(false);
    expect(fileErrorReason(own)).toBe('工作檔內容不完整');
    // A code missing from the table falls back to the error's own text.
    expect(fileErrorReason(Object.assign(new Error('odd'), { code: 'EWHATEVER' }))).toBe('odd');
  });
});
