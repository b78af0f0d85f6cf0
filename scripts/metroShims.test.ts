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

describe("react-native-web's Animated on the web", () => {
  const shim: Record<string, unknown> = require('../metro/animatedWeb.js').default;
  const animated: Record<string, unknown> =
    require('react-native-web/dist/vendor/react-native/Animated/Animated').default;

  it("is the package's own but for the animated virtualized lists, which refuse to draw", () => {
    expect(Object.keys(shim).sort()).toEqual(Object.keys(animated).sort());
    for (const name of Object.keys(animated)) {
      if (name !== 'FlatList' && name !== 'SectionList') expect(shim[name]).toBe(animated[name]);
    }
    expect(() => (shim.FlatList as () => never)()).toThrow(/not in the browser build/);
  });

  it("is not asked for an animated list by the app's code", () => {
    const uses: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (
          /\.tsx?$/.test(entry.name) &&
          /Animated\.(FlatList|SectionList)\b/.test(fs.readFileSync(file, 'utf8'))
        ) {
          uses.push(path.relative(root, file));
        }
      }
    };
    walk(path.join(root, 'src'));
    expect(uses).toEqual([]);
  });
});
