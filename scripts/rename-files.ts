// Renames the files of src that break the naming rule (scripts/lib/fileNames.ts) with `git mv` and
// rewrites every relative import, require and jest.mock of them, and their paths in the Markdown files.
//
//   npx tsx scripts/rename-files.ts [--dry-run] [--except src/a,src/b/c]
//
// Folders given to --except are left as they are (work in flight there names its own files).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findMisnamed, type Misnamed } from './lib/fileNames';

const root = path.resolve(__dirname, '..');

function parseArgs(argv: string[]): { dryRun: boolean; except: string[] } {
  const dryRun = argv.includes('--dry-run');
  const i = argv.indexOf('--except');
  const except = i >= 0 ? (argv[i + 1] ?? '').split(',').filter(Boolean) : [];
  return { dryRun, except: except.map((e) => e.replace(/\/+$/, '')) };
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

function main(): void {
  const { dryRun, except } = parseArgs(process.argv.slice(2));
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
