/*
 * Renders the about page in the test harness and checks that the dot and its text appear exactly
 * when the global flag says a newer version is known. The texts are loaded in Chinese because the
 * assertions match Chinese strings.
 */
import * as React from 'react';
import { render, screen } from '@testing-library/react-native';
import { AppGlobals, AppTexts } from '../../core';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import AboutPage from './AboutPage';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('AboutPage');
});

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => resetAppHarness());
// The flag is global and outlives a test, so the case that sets it to true would otherwise leak
// into whatever runs next.
afterEach(() => {
  AppGlobals.newVersionAvailable = false;
});

describe('the about page as drawn', () => {
  it.each([
    [false, false],
    [true, true],
  ])('a newer version known: %s; the dot and "新版本" shown: %s', async (known, shown) => {
    // Both globals are set before the render, since the page state copies the version once, when
    // it starts.
    AppGlobals.appVersion = '1.0.3';
    AppGlobals.newVersionAvailable = known;
    render(<AppHarness firstPage={AboutPage as React.ComponentType<object>} />);
    await screen.findByText('版本 1.0.3');
    expect(screen.queryByTestId('about-new-version') != null).toBe(shown);
    expect(screen.queryByText('新版本') != null).toBe(shown);
    expect(screen.getByText('京ICP备2026000000号-1')).toBeTruthy();
  });
});
