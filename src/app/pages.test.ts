describe('the page list', () => {
  it.each([
    ['a store build (developer pages off)', false, 'off'],
    ['a test build (the default)', true, 'on'],
  ])('%s: the developer pages are registered: %p', (_case, registered, value) => {
    jest.isolateModules(() => {
      const g = globalThis as { __DEV__?: boolean };
      const dev = g.__DEV__;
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
