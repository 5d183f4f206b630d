// File system failures in the user's words: the system's English texts ("EACCES: permission denied, open …") mean
// nothing to the people who use this program, and a code alone tells them nothing to do.
const REASONS: Record<string, string> = {
  EACCES: '沒有權限',
  EPERM: '沒有權限',
  EROFS: '這個磁碟只能讀取',
  EISDIR: '那裡是一個資料夾',
  // Node's own code for removing a folder as if it were a file.
  ERR_FS_EISDIR: '那裡是一個資料夾',
  ENOTDIR: '路徑中有一段不是資料夾',
  ENOENT: '找不到這個檔案或資料夾',
  ENOSPC: '磁碟空間不足',
  EDQUOT: '磁碟空間不足',
  EFBIG: '檔案超過允許的大小',
  EBUSY: '正被其他程式使用',
  EMFILE: '同時開著的檔案太多',
  ENAMETOOLONG: '路徑太長',
  EEXIST: '已經有同名的檔案',
};

/** The reason of a file failure in a few words; the error's own text for what the table does not know. */
export function fileErrorReason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code && REASONS[code]) return REASONS[code];
  return error instanceof Error ? error.message : String(error);
}

/** Whether the failure is the system's (a code such as EACCES) rather than a message of this program's own. */
export function isFileError(error: unknown): boolean {
  return typeof (error as NodeJS.ErrnoException | null)?.code === 'string';
}
