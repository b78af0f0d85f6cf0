import fs from 'node:fs';
import path from 'node:path';

// metro.config.js hands some libraries a module of ours in place of a package index on the web; the
// modules must keep offering what those libraries import.
const root = path.resolve(__dirname, '..');

function namesImported(file: string, from: string): string[] {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  const found = [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)].filter((m) => m[2] === from);
  return found.flatMap((m) => m[1].split(',').map((n) => n.trim().replace(/^type\s+/, ''))).filter(Boolean);
}

describe("the native stack's elements on the web", () => {
  const view = 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js';
  const shim: Record<string, unknown> = require('../metro/nativeStackElements.js');
  const elements: Record<
    string,
    unknown
  > = require('../node_modules/@react-navigation/elements/lib/module/index.js');

  it("offers every name the stack's browser view imports, the package's own but for the header", () => {
    const names = namesImported(view, '@react-navigation/elements');
    expect(names).toEqual(expect.arrayContaining(['Screen', 'Header', 'HeaderBackButton']));
    for (const name of names) {
      expect(shim[name]).toBeDefined();
      if (name !== 'Header' && name !== 'HeaderBackButton') expect(shim[name]).toBe(elements[name]);
    }
  });

  it('draws no header: the app shows none', () => {
    const Header = shim.Header as () => never;
    expect(() => Header()).toThrow(/draws no header/);
    const navigator = fs.readFileSync(path.join(root, 'src/ui/navigation/AppNavigator.tsx'), 'utf8');
    expect(navigator).toContain('headerShown: false');
    expect(navigator).not.toMatch(/headerShown:\s*true|\bheader:/);
  });
});
