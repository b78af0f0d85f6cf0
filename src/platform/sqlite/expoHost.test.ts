// The phone host against mocks of the documented calls of expo-sqlite and expo-file-system it uses
// (jest.mock calls run before the imports).
import { createExpoSqliteHost } from './expoHost';

/**
 * Jest lets a hoisted mock factory use outer variables only when their names begin with "mock".
 * Both arrays are filled when the mocked calls run, by which time they exist.
 */
const mockCreated: string[] = [];
const mockOpened: [string, unknown, string][] = [];

jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '/data/app/databases',
  openDatabaseAsync: jest.fn(async (name: string, options: unknown, directory: string) => {
    mockOpened.push([name, options, directory]);
    return {
      execAsync: jest.fn(),
      runAsync: jest.fn(),
      getAllAsync: jest.fn(),
      getFirstAsync: jest.fn(),
      closeAsync: jest.fn(),
    };
  }),
}));
jest.mock('expo-file-system', () => ({
  Paths: {
    document: { uri: 'file:///data/user/0/app/files/' },
    join: (...parts: string[]) => parts.join('/').replace(/\/+/g, '/'),
  },
  Directory: class {
    location: string;
    constructor(location: string) {
      this.location = location;
    }
    create() {
      mockCreated.push(this.location);
    }
  },
  File: class {
    exists = false;
  },
}));
// The host requires expo-asset as soon as it is created, so a mock is needed even though no asset
// is copied here.
jest.mock('expo-asset', () => ({ Asset: {} }));

describe('the phone SQLite host', () => {
  it('keeps written databases in the documents directory, joined by the path API', async () => {
    const host = createExpoSqliteHost();
    const dir = host.appSupportDirectory();
    expect(dir).toBe('/data/user/0/app/files');
    const path = host.joinPath(dir, 'hoglyn_42.db');
    expect(path).toBe('/data/user/0/app/files/hoglyn_42.db');
    await host.openWritableDatabase(path);
    // Directory receives a URI, while openDatabaseAsync below receives the plain path, cut at its
    // last slash into directory and name.
    expect(mockCreated).toEqual(['file:///data/user/0/app/files']);
    expect(mockOpened).toEqual([['hoglyn_42.db', undefined, '/data/user/0/app/files']]);
  });
});
