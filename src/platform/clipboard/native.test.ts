/*
 * Runs the expo-clipboard adapter against an in-memory clipboard.
 */
import { createNativeClipboard } from './native';

/**
 * The mocked functions read this object at call time, so a change made mid-test affects the next
 * read.
 */
const clipboard = { text: '', refuses: false };
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async (text: string) => {
    clipboard.text = text;
    return true;
  }),
  getStringAsync: jest.fn(async () => {
    if (clipboard.refuses) throw new Error('NotAllowedError');
    return clipboard.text;
  }),
}));

describe('the clipboard on expo-clipboard', () => {
  it('writes and reads the text, and reads a refused clipboard as empty', async () => {
    const adapter = createNativeClipboard();
    await adapter.setText('Fenmarrow');
    expect(await adapter.getText()).toBe('Fenmarrow');
    // The text is still 'Fenmarrow', so the '' below can only come from the adapter's catch.
    clipboard.refuses = true;
    expect(await adapter.getText()).toBe('');
  });
});
