// The licence texts of every library the program ships, gathered from the installed packages into one file of the
// resources' licence folder, beside the fonts' licence. Run `npm run licenses` after a change of the dependencies;
// a test keeps the file in step with package-lock.json.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LICENSES_DIR = fileURLToPath(new URL('../resources/licenses', import.meta.url));
export const LIBRARIES_FILE = 'libraries.txt';

interface LockedPackage {
  version?: string;
  license?: string;
  dev?: boolean;
  optional?: boolean;
}

export interface ShippedPackage {
  name: string;
  version: string;
  license: string;
  /** The licence file the package carries, or null when it only names its licence. */
  text: string | null;
  author: string;
}

const LICENCE_FILE = /^(licen[cs]e|copying)([.-][\w.-]+)?$/i;

function authorOf(manifest: { author?: unknown }): string {
  const { author } = manifest;
  if (typeof author === 'string') return author;
  if (author && typeof author === 'object' && typeof (author as { name?: unknown }).name === 'string') return (author as { name: string }).name;
  return '';
}

/** The packages the lock file installs without the development ones, by name. */
export function shippedPackages(repoDir: string): ShippedPackage[] {
  const lock = JSON.parse(readFileSync(join(repoDir, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockedPackage> };
  const found: ShippedPackage[] = [];
  for (const [folder, entry] of Object.entries(lock.packages)) {
    if (folder === '' || entry.dev) continue;
    const dir = join(repoDir, folder);
    // An optional package this system did not install is not shipped here either.
    if (entry.optional && !existsSync(dir)) continue;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: string; author?: unknown };
    const file = readdirSync(dir).filter((name) => LICENCE_FILE.test(name)).sort()[0];
    found.push({
      name: manifest.name ?? folder.slice(folder.lastIndexOf('node_modules/') + 'node_modules/'.length),
      version: entry.version ?? '',
      license: entry.license ?? '',
      text: file ? readFileSync(join(dir, file), 'utf8').trim() : null,
      author: authorOf(manifest),
    });
  }
  return found.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/**
 * One text of every shipped package's licence. A package that only names its licence gets the text another package
 * ships under the same name, with its own author; one whose licence no package ships a text of is an error.
 */
export function librariesText(packages: readonly ShippedPackage[]): string {
  const sections = packages.map((p) => {
    const borrowed = p.text === null ? packages.find((other) => other.license === p.license && other.text !== null)?.text : undefined;
    if (p.text === null && !borrowed) throw new Error(`no licence text for ${p.name} (${p.license || 'no licence named'})`);
    // Another package's copyright lines name its own authors, never this package's.
    const text = p.text ?? borrowed!.split('\n').filter((line) => !/copyright\s*(\(c\)|©|\d{4})/i.test(line)).join('\n').trim();
    const head = `${p.name} ${p.version} — ${p.license}${p.text === null && p.author ? ` — Copyright ${p.author}` : ''}`;
    return `${head}\n${'='.repeat(Math.min(78, head.length))}\n\n${text}\n`;
  });
  return `Vaskelo 所用的程式庫與它們的授權條款\nLibraries used by Vaskelo and their licences\n\n${sections.join('\n\n')}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = resolve(import.meta.dirname, '../..');
  if (!existsSync(join(repo, 'node_modules'))) throw new Error('install the packages first (npm ci)');
  writeFileSync(join(LICENSES_DIR, LIBRARIES_FILE), librariesText(shippedPackages(repo)));
}
