// Checks what loading the page list registers: the developer pages only when the setting allows
// them, and the same names on both sides of the later bundle. Registration happens while ./pages
// loads, so each test requires it inside its own module registry, after the settings it depends on
// are in place.
describe('the page list', () => {
  it.each([
    ['a store build (developer pages off)', false, 'off'],
    ['a test build (the default)', true, 'on'],
  ])('%s: the developer pages are registered: %p', (_case, registered, value) => {
    jest.isolateModules(() => {
      const g = globalThis as { __DEV__?: boolean };
      const dev = g.__DEV__;
      // With __DEV__ true, developerPagesOn answers true before it reads the setting, and the
      // 'off' case could not be seen. The finally block puts the old value back.
      g.__DEV__ = false;
      try {
        // A fresh registry and settings, as at a start of the app.
        const { overrideSettings } = require('../core/settings') as typeof import('../core/settings');
        const nav = require('../core/navigation') as typeof import('../core/navigation');
        overrideSettings({ developerPages: value });
        require('./pages');
        const list = nav.registeredPages().map((p) => p.name);
        expect(list.includes('UiGalleryPage')).toBe(registered);
        expect(list.includes('MediaDevPage')).toBe(registered);
        expect(list).toContain('LoginPage');
      } finally {
        g.__DEV__ = dev;
      }
    });
  });
});

describe('the later bundle', () => {
  it('has a loader for every page registered to wait for it, and no loader of an unknown page', () => {
    jest.isolateModules(() => {
      const nav = require('../core/navigation') as typeof import('../core/navigation');
      const { laterPages } = require('./laterPages') as typeof import('./laterPages');
      require('./pages');
      const waiting = nav
        .registeredPages()
        .filter((p) => p.whenReady != null)
        .map((p) => p.name);
      expect(waiting.filter((name) => !(name in laterPages))).toEqual([]);
      expect(Object.keys(laterPages).filter((name) => !waiting.includes(name))).toEqual([]);
    });
  });
});
