// Renames the files of src that break the naming rule (scripts/lib/fileNames.ts) with `git mv` and
// rewrites every relative import, require and jest.mock of them, and their paths in the Markdown files.
//
//   npx tsx scripts/rename-files.ts [--dry-run] [--except src/a,src/b/c]
//   npx tsx scripts/rename-files.ts --fix-imports
//
// Folders given to --except are left as they are (work in flight there names its own files).
// --fix-imports renames nothing: it rewrites the relative imports that point nowhere but name one
// file in another case (code written before a rename and merged after it).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findMisnamed, type Misnamed } from './lib/fileNames';

const root = path.resolve(__dirname, '..');

function parseArgs(argv: string[]): { dryRun: boolean; fixImports: boolean; except: string[] } {
  const dryRun = argv.includes('--dry-run');
  const fixImports = argv.includes('--fix-imports');
  const i = argv.indexOf('--except');
  const except = i >= 0 ? (argv[i + 1] ?? '').split(',').filter(Boolean) : [];
  return { dryRun, fixImports, except: except.map((e) => e.replace(/\/+$/, '')) };
}

const within = (file: string, dir: string) => file === dir || file.startsWith(dir + '/');
const noExt = (file: string) => file.replace(/\.(ts|tsx|js|jsx|mjs|cjs)$/, '');

/** Rewrites the relative module names in `text` (a file at `file`) that point at a renamed module. */
export function rewriteSpecifiers(text: string, file: string, renames: Map<string, string>): string {
  return text.replace(/(['"`])(\.{1,2}\/[^'"`\n]*)\1/g, (whole, quote: string, spec: string) => {
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
    const renamed = renames.get(target) ?? renames.get(noExt(target));
    if (!renamed) return whole;
    const hadExt = noExt(target) !== target;
    const newTarget = hadExt ? renamed : noExt(renamed);
    let rel = path.posix.relative(path.posix.dirname(file), newTarget);
    if (!rel.startsWith('.')) rel = './' + rel;
    return quote + rel + quote;
  });
}

/** How a module name may end on disk: as written, with an extension, or as a folder's index. */
const ENDINGS = [
  '',
  '.ts',
  '.tsx',
  '.native.ts',
  '.native.tsx',
  '.js',
  '.jsx',
  '/index.ts',
  '/index.tsx',
  '/index.js',
];

export interface Disk {
  exists(file: string): boolean;
  list(dir: string): string[];
}

/**
 * Rewrites the relative module names in `text` that point nowhere but whose last part names exactly
 * one entry of its folder in another case.
 */
export function fixStaleSpecifiers(text: string, file: string, disk: Disk): string {
  return text.replace(/(['"`])(\.{1,2}\/[^'"`\n]*)\1/g, (whole, quote: string, spec: string) => {
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
    if (ENDINGS.some((e) => disk.exists(target + e))) return whole;
    const dir = path.posix.dirname(target);
    const last = path.posix.basename(target).toLowerCase();
    const names = new Set(
      disk
        .list(dir)
        .filter((n) => ENDINGS.some((e) => (e === '' || !e.startsWith('/')) && n.toLowerCase() === last + e))
        .map((n) => n.slice(0, last.length)),
    );
    if (names.size !== 1) return whole;
    const [name] = names;
    return quote + spec.slice(0, spec.length - last.length) + name + quote;
  });
}

function trackedCode(): string[] {
  return execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.(ts|tsx|js|jsx|mjs|cjs)$/.test(f) && fs.existsSync(path.join(root, f)));
}

function fixImports(): void {
  const disk: Disk = {
    exists: (f) => fs.existsSync(path.join(root, f)),
    list: (d) => (fs.existsSync(path.join(root, d)) ? fs.readdirSync(path.join(root, d)) : []),
  };
  let changed = 0;
  for (const file of trackedCode()) {
    const full = path.join(root, file);
    const before = fs.readFileSync(full, 'utf8');
    const after = fixStaleSpecifiers(before, file, disk);
    if (after === before) continue;
    fs.writeFileSync(full, after);
    console.log(file);
    changed++;
  }
  console.log(`fixed the imports of ${changed} files`);
}

function main(): void {
  const { dryRun, fixImports: onlyImports, except } = parseArgs(process.argv.slice(2));
  if (onlyImports) return fixImports();
  const todo: Misnamed[] = findMisnamed(root).filter((m) => !except.some((d) => within(m.file, d)));
  for (const m of todo) console.log(`${m.file} -> ${m.expected}`);
  if (dryRun || todo.length === 0) return;

  // Both spellings of each module: with its extension and without (as imports name it).
  const renames = new Map<string, string>();
  for (const m of todo) {
    renames.set(m.file, m.expected);
    renames.set(noExt(m.file), m.expected);
  }
  for (const m of todo) execFileSync('git', ['mv', m.file, m.expected], { cwd: root });

  const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
  for (const file of tracked) {
    if (!/\.(ts|tsx|js|jsx|mjs|cjs|md)$/.test(file) || !fs.existsSync(path.join(root, file))) continue;
    const full = path.join(root, file);
    const before = fs.readFileSync(full, 'utf8');
    let after = before;
    if (file.endsWith('.md')) {
      for (const m of todo) {
        // Whole paths only (`src/…/x.ts` or `src/…/x`), never a bare word.
        const from = noExt(m.file);
        const to = noExt(m.expected);
        after = after.replace(
          new RegExp(`\\b${from.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?![\\w/])`, 'g'),
          to,
        );
      }
    } else {
      after = rewriteSpecifiers(after, file, renames);
    }
    if (after !== before) fs.writeFileSync(full, after);
  }
  console.log(`renamed ${todo.length} files`);
}

if (require.main === module) main();
