// The repository's own import rules: `floors` refuses an import that runs up the floors of lint/floors.js, and
// `no-cycle` refuses an import that leads back to the file through other files. Both resolve relative imports to
// files and count type-only imports too.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { importRefusal, isTestCode } from './floors.js';

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx', ''];

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file a relative specifier names, or null for packages and names that resolve to nothing. */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const ending of EXTENSIONS) if (isFile(base + ending)) return base + ending;
  return null;
}

const repoPath = (root, file) => relative(root, file).split(sep).join('/');

/** Every static import and re-export of a file's text; comments between statements do not hide them. */
const IMPORT_SOURCES = /^[ \t]*(?:import|export)\b(?:[^'"`;]*?\bfrom)?\s*(['"])([^'"]+)\1/gm;

function sourcesOf(text) {
  return [...text.matchAll(IMPORT_SOURCES)].map((match) => match[2]);
}

/** Imports on disk, read once per lint run; the linted file's own come from its syntax tree. */
const diskImports = new Map();
function importsOnDisk(file) {
  let imports = diskImports.get(file);
  if (!imports) {
    imports = existsSync(file) ? sourcesOf(readFileSync(file, 'utf8')).map((spec) => resolveImport(file, spec)).filter(Boolean) : [];
    diskImports.set(file, imports);
  }
  return imports;
}

/** The path from `start` back to `target` over source files (tests import freely and close no circle). */
function pathBack(start, target, root) {
  const seen = new Set();
  const walk = (file) => {
    if (file === target) return [file];
    if (seen.has(file) || isTestCode(repoPath(root, file))) return null;
    seen.add(file);
    for (const next of importsOnDisk(file)) {
      const rest = walk(next);
      if (rest) return [file, ...rest];
    }
    return null;
  };
  return walk(start);
}

function importNodes(program) {
  const found = [];
  for (const node of program.body) {
    if ((node.type === 'ImportDeclaration' || node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && node.source) {
      found.push(node);
    }
  }
  return found;
}

const floors = {
  meta: { type: 'problem', docs: { description: 'imports run one way, down the floors of the source tree' }, schema: [] },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const from = repoPath(root, file);
    if (isTestCode(from)) return {};
    return {
      Program(program) {
        for (const node of importNodes(program)) {
          const target = resolveImport(file, node.source.value);
          const refusal = target && importRefusal(from, repoPath(root, target));
          if (refusal) context.report({ node: node.source, message: refusal });
        }
      },
    };
  },
};

const noCycle = {
  meta: { type: 'problem', docs: { description: 'no circle of imports between files' }, schema: [] },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    if (isTestCode(repoPath(root, file))) return {};
    return {
      Program(program) {
        for (const node of importNodes(program)) {
          const target = resolveImport(file, node.source.value);
          if (!target || target === file) continue;
          const back = pathBack(target, file, root);
          if (back) {
            const names = [file, ...back].map((f) => repoPath(root, f).replace(/^src\//, ''));
            context.report({ node: node.source, message: `This import closes a circle: ${names.join(' → ')}.` });
          }
        }
      },
    };
  },
};

export default { rules: { floors, 'no-cycle': noCycle } };
