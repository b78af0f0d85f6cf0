// Every code block of the guides is real code: the block after `<!-- example: path -->` is the whole
// file when the path is under docs/examples (tsc and ESLint check those files like any other), or a
// run of its lines, indentation aside, when it is a file of the app. A block without the mark is not
// TypeScript. So an example that stops compiling, or code that changes under its quote, fails here.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const guidesDir = path.join(root, 'docs/guides');

export type Block = { lang: string; source: string | null; code: string; line: number };

export function blocksOf(markdown: string): Block[] {
  const lines = markdown.split('\n');
  const blocks: Block[] = [];
  let source: string | null = null;
  for (let i = 0; i < lines.length; i++) {
    const mark = /^\s*<!-- example: (\S+) -->\s*$/.exec(lines[i]);
    if (mark) {
      source = mark[1];
      continue;
    }
    const open = /^(\s*)```(\w*)\s*$/.exec(lines[i]);
    if (!open) {
      if (lines[i].trim() !== '') source = null;
      continue;
    }
    const indent = open[1].length;
    const body: string[] = [];
    let j = i + 1;
    for (; j < lines.length && !/^\s*```\s*$/.test(lines[j]); j++) body.push(lines[j].slice(indent));
    blocks.push({ lang: open[2], source, code: body.join('\n'), line: i + 1 });
    source = null;
    i = j;
  }
  return blocks;
}

const trimmed = (text: string) => text.split('\n').map((l) => l.trim());

/** Whether `code` is the whole of `file`'s text (examples) or a run of its lines (the app's code). */
export function quotes(code: string, fileText: string, whole: boolean): boolean {
  if (whole) return fileText.replace(/\n$/, '') === code;
  const want = trimmed(code);
  const have = trimmed(fileText);
  for (let i = 0; i + want.length <= have.length; i++) {
    if (want.every((l, k) => have[i + k] === l)) return true;
  }
  return false;
}

const guides = fs.existsSync(guidesDir) ? fs.readdirSync(guidesDir).filter((f) => f.endsWith('.md')) : [];

describe('the guides', () => {
  it('exist', () => {
    expect(guides.length).toBeGreaterThan(0);
  });

  it.each(guides)('%s quotes real code', (guide) => {
    const problems: string[] = [];
    for (const b of blocksOf(fs.readFileSync(path.join(guidesDir, guide), 'utf8'))) {
      const where = `${guide}:${b.line}`;
      if (!b.source) {
        if (/^(ts|tsx|js|jsx|typescript)$/.test(b.lang))
          problems.push(`${where}: a code block without its source`);
        continue;
      }
      const file = path.join(root, b.source);
      if (!fs.existsSync(file)) {
        problems.push(`${where}: ${b.source} does not exist`);
        continue;
      }
      const whole = b.source.startsWith('docs/examples/');
      if (!quotes(b.code, fs.readFileSync(file, 'utf8'), whole)) {
        problems.push(`${where}: differs from ${b.source}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('leave no example unquoted', () => {
    const examplesDir = path.join(root, 'docs/examples');
    const examples = fs.existsSync(examplesDir) ? fs.readdirSync(examplesDir) : [];
    const quoted = new Set(
      guides.flatMap((g) => blocksOf(fs.readFileSync(path.join(guidesDir, g), 'utf8')).map((b) => b.source)),
    );
    expect(examples.map((e) => `docs/examples/${e}`).filter((e) => !quoted.has(e))).toEqual([]);
  });
});

describe('reading a guide', () => {
  const md = [
    '<!-- example: docs/examples/a.ts -->',
    '',
    '```ts',
    'const a = 1;',
    '```',
    '',
    '```sh',
    'npm test',
    '```',
    '- a list item:',
    '  <!-- example: src/x.ts -->',
    '  ```ts',
    '    run();',
    '  ```',
  ].join('\n');

  it('finds each block with its source and indentation', () => {
    expect(blocksOf(md)).toEqual([
      { lang: 'ts', source: 'docs/examples/a.ts', code: 'const a = 1;', line: 3 },
      { lang: 'sh', source: null, code: 'npm test', line: 7 },
      { lang: 'ts', source: 'src/x.ts', code: '  run();', line: 12 },
    ]);
  });

  it.each([
    ['the whole example', 'const a = 1;', 'const a = 1;\n', true, true],
    ['part of an example', 'const a = 1;', 'const a = 1;\nconst b = 2;\n', true, false],
    [
      'a run of the code, indented otherwise',
      'if (x) {\n  go();\n}',
      'f() {\n    if (x) {\n      go();\n    }\n}',
      false,
      true,
    ],
    ['lines of the code out of order', 'b();\na();', 'a();\nb();\n', false, false],
    ['a changed line', 'a(1);', 'a(2);\n', false, false],
  ])('%s', (_what, code, file, whole, expected) => {
    expect(quotes(code, file, whole)).toBe(expected);
  });
});
