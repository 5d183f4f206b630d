// The editor page's content-security policy: scripts only from the program's own pages (no inline or remote
// script), media and pictures also from the local-file server and inline data, nothing framed, no plug-ins.
export function editorContentPolicy(fileServerOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Layouts carry their own font faces and colours as style text; style text cannot run code.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${fileServerOrigin}`,
    `media-src 'self' blob: ${fileServerOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${fileServerOrigin}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
