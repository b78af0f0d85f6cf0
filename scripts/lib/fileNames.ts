// The file-naming rule of src: a module named after the class or component it exports is spelled as
// that name (`PostDetailPageState.ts`); every other module is camelCase (`unfinishedTrades.ts`). A test is
// spelled as the module it tests. Used by the Jest check (fileNames.test.ts) and scripts/rename-files.ts.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Suffixes that are not part of a module's name: `X.test.tsx`, `makeDefault.native.ts`. */
const SUFFIXES = ['.test', '.native', '.web', '.ios', '.android', '.generated', '.d'];
const CAMEL = /^[a-z][a-zA-Z0-9]*$/;
const PASCAL = /^[A-Z][a-zA-Z0-9]*$/;

export type FileName = { dir: string; stem: string; suffix: string; ext: string };

export function splitName(file: string): FileName {
  const dir = path.dirname(file);
  const ext = path.extname(file);
  let stem = path.basename(file, ext);
  let suffix = '';
  for (let found = true; found;) {
    found = false;
    for (const s of SUFFIXES) {
      if (stem.endsWith(s) && stem.length > s.length) {
        suffix = s + suffix;
        stem = stem.slice(0, -s.length);
        found = true;
      }
    }
  }
  return { dir, stem, suffix, ext };
}

/** A call that makes a component of a function: `memo(…)`, `React.forwardRef(…)`. */
function isComponentCall(e: ts.Expression): boolean {
  return ts.isCallExpression(e) && /(^|\.)(memo|forwardRef)$/.test(e.expression.getText());
}

export type Exports = {
  /** Classes, one instance of a class (`new …`) and components (functions with a capital first letter). */
  types: string[];
  /** Other values spelled with a capital first letter, such as a table (`Colors`). */
  values: string[];
};

/** What the module exports under a name with a capital first letter. */
export function capitalExports(source: string, fileName = 'x.tsx'): Exports {
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const local = new Set<string>();
  const exportedNames: string[] = [];
  const values: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const node of sf.statements) {
    if ((ts.isClassDeclaration(node) || ts.isFunctionDeclaration(node)) && node.name) {
      local.add(node.name.text);
      if (exported(node)) exportedNames.push(node.name.text);
    } else if (ts.isVariableStatement(node)) {
      for (const d of node.declarationList.declarations) {
        const init = d.initializer;
        const isType =
          !!init &&
          (ts.isArrowFunction(init) ||
            ts.isFunctionExpression(init) ||
            ts.isClassExpression(init) ||
            ts.isNewExpression(init) ||
            isComponentCall(init));
        if (!ts.isIdentifier(d.name)) continue;
        if (exported(node)) values.push(d.name.text);
        if (!isType) continue;
        local.add(d.name.text);
        if (exported(node)) exportedNames.push(d.name.text);
      }
    }
  }
  for (const node of sf.statements) {
    if (ts.isExportDeclaration(node) && !node.moduleSpecifier && node.exportClause) {
      if (!ts.isNamedExports(node.exportClause)) continue;
      for (const e of node.exportClause.elements) {
        if (local.has((e.propertyName ?? e.name).text)) exportedNames.push(e.name.text);
      }
    } else if (ts.isExportAssignment(node) && ts.isIdentifier(node.expression)) {
      if (local.has(node.expression.text)) exportedNames.push(node.expression.text);
    }
  }
  return { types: exportedNames.filter((n) => PASCAL.test(n)), values: values.filter((n) => PASCAL.test(n)) };
}

/**
 * The stem a module should have, given what it exports: the exported class or component whose name
 * it carries (compared without case); a file spelled exactly as another value it exports keeps it;
 * else its stem in camelCase.
 */
export function expectedStem(stem: string, exports: Exports): string {
  const own = exports.types.find((n) => n.toLowerCase() === stem.toLowerCase());
  if (own) return own;
  if (exports.values.includes(stem)) return stem;
  return stem[0].toLowerCase() + stem.slice(1);
}

export type Misnamed = { file: string; expected: string };

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...listSources(p));
    else if (/\.(ts|tsx)$/.test(e.name)) out.push(p);
  }
  return out;
}

/** Files under `root/srcDir` (paths relative to root, with '/') whose names break the rule. */
export function findMisnamed(root: string, srcDir = 'src'): Misnamed[] {
  const files = listSources(path.join(root, srcDir)).map((f) =>
    path.relative(root, f).split(path.sep).join('/'),
  );
  const expectedOf = new Map<string, string>();
  // Modules first: a test follows the module it tests, once that module has its right name.
  for (const file of files) {
    const n = splitName(file);
    if (n.suffix.includes('.test')) continue;
    const source = fs.readFileSync(path.join(root, file), 'utf8');
    expectedOf.set(`${n.dir}/${n.stem.toLowerCase()}`, expectedStem(n.stem, capitalExports(source, file)));
  }
  const misnamed: Misnamed[] = [];
  for (const file of files) {
    const n = splitName(file);
    const stem =
      expectedOf.get(`${n.dir}/${n.stem.toLowerCase()}`) ?? expectedStem(n.stem, { types: [], values: [] });
    if (stem !== n.stem || !(CAMEL.test(stem) || PASCAL.test(stem))) {
      misnamed.push({ file, expected: `${n.dir}/${stem}${n.suffix}${n.ext}` });
    }
  }
  return misnamed;
}
