// The local-file requests: where the page reaches exposed files, and exposing a file the page names. A page may name
// any path, so only videos and pictures are handed out: a script that got into the page cannot read other files.
import type { RequestTable } from '../requestTable';
import { mimeOf, type ExposedFiles } from '../localFiles/exposedFiles';
import type { LocalFileServer } from '../localFiles/localFileServer';

export const NOT_A_MEDIA_FILE = '只能開影片或圖片檔。';

export interface LocalFileService {
  files: ExposedFiles;
  server: LocalFileServer;
}

export function registerLocalFileRequests(table: RequestTable, service: LocalFileService): RequestTable {
  return table.register({
    localFileBase: () => service.server.fileBase,
    exposeFile: (path) => {
      if (mimeOf(path) === 'application/octet-stream') throw new Error(NOT_A_MEDIA_FILE);
      return service.files.toTbvUrl(path);
    },
  });
}
