import path from 'node:path';
import { startPathImports } from './startPathImports';

const root = path.resolve(__dirname, '../..');
const relative = (files: Iterable<string>) => [...files].map((f) => path.relative(root, f));

describe('what a web start loads before the first rows', () => {
  let reached: ReturnType<typeof startPathImports>;
  const start = () => reached;
  beforeAll(() => {
    reached = startPathImports([path.join(root, 'index.ts'), path.join(root, 'src/app/shell.ts')]);
  });

  it('reaches the cipher, the request layer and the home tab', () => {
    expect(relative(start().files)).toEqual(
      expect.arrayContaining([
        'src/core/cipher/textCipher.ts',
        'src/core/api/requestApi.ts',
        'src/market/home/HomePageState.ts',
      ]),
    );
  });

  // Sign-up's password cipher and the upload signature need them; those pages come with the later bundle.
  it('holds no cipher or hash library', () => {
    const { packages } = start();
    expect([...packages].filter(([name]) => name.startsWith('@noble/'))).toEqual([]);
  });

  it('leaves out the password cipher and the upload code, which use them', () => {
    expect(relative(start().files)).not.toEqual(
      expect.arrayContaining(['src/core/cipher/passwordCipher.ts']),
    );
    expect(relative(start().files)).not.toEqual(expect.arrayContaining(['src/ui/media/ossUtil.ts']));
  });
});
