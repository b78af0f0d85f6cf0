/*
 * Renders the publish page inside the app harness and checks it from outside, by test ids and
 * visible text. openForm mounts a blank first page, pushes the form through globalNavigator and
 * waits for it; press and rows then act on the mounted tree and read it. Preferences, the user,
 * the type tables and the overlay log are shared module state, so they are reset before each test.
 * Whatever a form should find on opening must therefore be written before openForm.
 */
import * as React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppGlobals, AppTexts, globalNavigator, momentPublishInfoKey, Preferences } from '../core';
import { setCurrentUser, UserModel } from '../core/session';
import { MomentTypeEntry, PostModel, resetMomentTypeTables } from '../market';
import { MemoryKeyValueStorage } from '../platform/storage';
import { overlayLog } from '../ui';
import { AppHarness, preloadPages, resetAppHarness } from '../testing';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('PublishPostPage');
});

function Blank() {
  return <View testID="blank" />;
}

// Texts are loaded once, as no test here changes the language.
beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  resetAppHarness();
  resetMomentTypeTables();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  // A signed-in user with certifyStatus 1, under which the page shows the notice about completed
  // verification that one test looks for.
  setCurrentUser(Object.assign(new UserModel({ userId: '1001' }), { token: 't', certifyStatus: 1 }));
  overlayLog.length = 0;
});

/**
 * Opens the form as the app would, on top of another page. Passing editPost puts it in edit mode,
 * and name becomes the entry's name.
 */
async function openForm(type: number, editPost: PostModel | null = null, name = '发布') {
  render(<AppHarness firstPage={Blank} />);
  await screen.findByTestId('blank');
  // The void drops pushPage's result, so act does not wait for it; the findByTestId below waits
  // for the page itself.
  await act(
    async () =>
      void globalNavigator.pushPage('PublishPostPage', {
        entry: new MomentTypeEntry(type, '', name),
        editPost,
      }),
  );
  await screen.findByTestId('publish-post-page');
}

/**
 * Lists the visible rows by name, in tree order. The pattern allows letters only after the prefix,
 * so publish-row-region is kept while publish-row-region-value and publish-row-region-clear are
 * left out.
 */
const rows = () =>
  screen.queryAllByTestId(/^publish-row-[A-Za-z]+$/).map((r) => r.props.testID.slice('publish-row-'.length));

async function press(testID: string) {
  await act(async () => fireEvent.press(await screen.findByTestId(testID)));
}

describe('the rows of each kind', () => {
  // The lists are complete and ordered, so a row that is added, dropped or moved fails its kind.
  // The weight range gives three names: weightRange for the row, then minWeight and maxWeight for
  // its two ends.
  it.each([
    [100, ['subType', 'contacts', 'mobile', 'region']],
    [
      200,
      [
        'subType',
        'category',
        'variety',
        'growthDay',
        'weightRange',
        'minWeight',
        'maxWeight',
        'weight',
        'price',
        'number',
        'billType',
        'invoiceType',
        'contacts',
        'mobile',
        'region',
        'deconAddr',
        'deconCost',
        'road',
      ],
    ],
    [300, ['subType', 'vehicleLen', 'contacts', 'mobile', 'addressInfo', 'addressDest']],
    [400, ['region']],
    [1000, ['subType', 'porkType', 'porkParts', 'price', 'weight', 'contacts', 'mobile', 'region']],
    [1100, ['subType', 'contacts', 'mobile', 'region']],
    [10000, ['region']],
  ])('kind %i shows its rows in order', async (type, expected) => {
    await openForm(type);
    expect(rows()).toEqual(expected);
  });

  it.each([
    [200, '运猪地点', false],
    [100, '地区', true],
  ])('kind %i: "%s" with a remembered place, a clear icon: %s', async (type, label, clears) => {
    // Stored under the kind's own key before the form opens, so that the form starts with this
    // place filled in.
    await AppGlobals.preferences!.setString(
      momentPublishInfoKey(type),
      '{"addressInfo":{"address":"河南省周口市"}}',
    );
    await openForm(type);
    // Matches only the start of the label, because a required row adds a star after it: kind 200
    // shows 运猪地点 followed by the star.
    expect(screen.getByText(new RegExp('^' + label))).toBeTruthy();
    expect(screen.getByTestId('publish-row-region-value').props.children).toBe('河南省周口市');
    expect(screen.queryByTestId('publish-row-region-clear') != null).toBe(clears);
    if (!clears) return;
    await press('publish-row-region-clear');
    // Clearing makes the address empty, so the row falls back to the placeholder of a choice and,
    // having no value, loses its clear icon as well.
    await waitFor(() => expect(screen.getByTestId('publish-row-region-value').props.children).toBe('请选择'));
    expect(screen.queryByTestId('publish-row-region-clear')).toBeNull();
  });

  it('shows the notice, the default hint and the counter', async () => {
    await openForm(400);
    expect(screen.getByText('您已完成实名认证，请勿发布虚假或违规信息')).toBeTruthy();
    expect(screen.getByTestId('publish-content').props.placeholder).toBe('输入要发布的内容…');
    expect(screen.getByTestId('publish-content').props.maxLength).toBe(300);
    expect(screen.getByTestId('publish-mode-image')).toBeTruthy();
  });

  // The add button for videos appears without a tap on any mode choice, and the switch to image
  // mode is absent.
  it("gives the short video its kind's hint and switches it to one video", async () => {
    await openForm(10000, null, '短视频');
    expect(screen.getByTestId('publish-content').props.placeholder).toBe('输入视频介绍，越精彩越好哦');
    await waitFor(() => expect(screen.getByTestId('publish-add-video')).toBeTruthy());
    expect(screen.queryByTestId('publish-mode-image')).toBeNull();
  });
});

describe('edit mode', () => {
  it('shows the post, its fixed media and the edit title, with no mode choice', async () => {
    // The post has one source, a picture, so the form has media to show as fixed.
    const post = PostModel.fromJson({
      id: '7',
      userId: '1001',
      type: 400,
      content: '本周行情',
      sourceList: [{ type: 1, url: 'http://h/a.jpg' }],
    });
    await openForm(400, post, '编辑帖子');
    expect(screen.getByTestId('publish-title').props.children).toBe('编辑帖子');
    expect(screen.getByText('图片或视频不可编辑')).toBeTruthy();
    expect(screen.getByTestId('publish-content').props.value).toBe('本周行情');
    expect(screen.queryByTestId('publish-mode-image')).toBeNull();
  });
});

describe('the editors', () => {
  // Each case names a row and the limit, hint and keyboard that its sheet must pass to the text
  // input. All four rows exist on kind 1000, so one form serves every case.
  it.each([
    ['contacts', 11, '输入联系人姓名', 'default'],
    ['mobile', 11, '输入联系电话', 'phone-pad'],
    ['porkType', 20, '输入肉猪类型，如母猪/黑猪…', 'default'],
    ['porkParts', 20, '输入猪肉部位，如猪头/前腿…', 'default'],
  ])('the %s sheet takes at most %i characters', async (row, max, hint, keyboard) => {
    await openForm(1000);
    await press('publish-row-' + row);
    const input = await screen.findByTestId('publish-input');
    expect([input.props.maxLength, input.props.placeholder, input.props.keyboardType]).toEqual([
      max,
      hint,
      keyboard,
    ]);
  });

  // Walks through three endings of the same sheet: confirmed empty, dismissed with text, and
  // confirmed with blanks.
  it('refuses an empty phone and keeps the sheet; a dismissed text is not kept', async () => {
    await openForm(1000);
    await press('publish-row-mobile');
    await press('publish-sheet-confirm');
    // Exactly one toast, and the sheet is still open after it.
    expect(overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text)).toEqual(['请输入联系电话!']);
    expect(screen.getByTestId('publish-input-sheet')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('publish-input'), '1380000'));
    await press('publish-sheet-cancel');
    await waitFor(() => expect(screen.queryByTestId('publish-input-sheet')).toBeNull());
    await press('publish-row-mobile');
    // The sheet starts again from the post's value, which the dismissed 1380000 never reached.
    expect((await screen.findByTestId('publish-input')).props.value).toBe('');
    // Two spaces pass where the empty text was refused, and they reach the row untrimmed.
    await act(async () => fireEvent.changeText(screen.getByTestId('publish-input'), '  '));
    await press('publish-sheet-confirm');
    await waitFor(() => expect(screen.getByTestId('publish-row-mobile-value').props.children).toBe('  '));
  });

  it('selects the deposit chip of the price, and a typed deposit selects its chip', async () => {
    const { momentTypeConfigs, MomentTypeConfig } = jest.requireActual(
      '../market',
    ) as typeof import('../market');
    // Registers a kind that shows the deposit row, before the form looks up its configuration.
    momentTypeConfigs.set('1401', new MomentTypeConfig('担保交易', '我要发布', 0xff3370ff, '', ''));
    await openForm(1401);
    await press('deposit-chip-2000');
    await screen.findByTestId('deposit-chip-2000-on');
    // Chip and row show the same price: the chip's 2000 appears in the row, and then in the sheet,
    // as 2000.0.
    expect(screen.getByTestId('publish-row-deposit-value').props.children).toBe('2000.0');
    await press('publish-row-deposit');
    expect((await screen.findByTestId('publish-input')).props.value).toBe('2000.0');
    await act(async () => fireEvent.changeText(screen.getByTestId('publish-input'), '5000'));
    await press('publish-sheet-confirm');
    // The typed 5000 equals another preset, so that chip lights up and the one for 2000 goes out,
    // without a chip being pressed.
    await screen.findByTestId('deposit-chip-5000-on');
    expect(screen.queryByTestId('deposit-chip-2000-on')).toBeNull();
  });
});
