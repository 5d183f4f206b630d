// The fonts installed on the computer with the weights each family really has, asked of the system once per process:
// on Windows its own font families through PowerShell, elsewhere fontconfig's fc-list.
import { execFile } from 'node:child_process';
import { parseFcList, parseWpfFontJson, type SystemFont } from './fontListParsing';

export type { SystemFont } from './fontListParsing';

const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;

const WPF_QUERY = [
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'Add-Type -AssemblyName PresentationCore',
  '$list = foreach ($f in [System.Windows.Media.Fonts]::SystemFontFamilies) {',
  '  [pscustomobject]@{ family = $f.Source; weights = @($f.FamilyTypefaces | ForEach-Object { $_.Weight.ToOpenTypeWeight() } | Sort-Object -Unique) }',
  '}',
  '$list | ConvertTo-Json -Depth 3 -Compress',
].join('\n');

export interface FontQuery {
  program: string;
  args: string[];
  parse(output: string): SystemFont[];
}

export function fontQueryFor(platform: NodeJS.Platform): FontQuery {
  if (platform === 'win32') {
    return {
      program: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', WPF_QUERY],
      parse: parseWpfFontJson,
    };
  }
  return { program: 'fc-list', args: ['--format', '%{family[0]}\t%{weight}\n'], parse: parseFcList };
}

export type RunQuery = (program: string, args: string[]) => Promise<string>;

const runQuery: RunQuery = (program, args) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { encoding: 'utf8', maxBuffer: MAX_OUTPUT_BYTES, windowsHide: true }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });

/** One answer per process, shared by requests that come while it runs; a failure is not kept, so the next asks again. */
export function createSystemFontList(query: FontQuery = fontQueryFor(process.platform), run: RunQuery = runQuery): () => Promise<SystemFont[]> {
  let cached: Promise<SystemFont[]> | null = null;
  return () => {
    if (!cached) {
      const answer = run(query.program, query.args).then((output) => query.parse(output));
      cached = answer;
      answer.catch(() => {
        if (cached === answer) cached = null;
      });
    }
    return cached;
  };
}
