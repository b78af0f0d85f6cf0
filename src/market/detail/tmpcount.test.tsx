import * as React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { globalNavigator, AppTexts, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { AppHarness, resetAppHarness } from '../../testing';
import { PostModel } from '../models';
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(100, 100)),
  };
});
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
let calls: { path: string; reply: (d: unknown) => void }[] = [];
it('counts', async () => {
  await AppTexts.load({ languageCode: 'zh' });
  (requestApi as jest.Mock).mockImplementation(async (path, _m, onSuccess) => { calls.push({ path, reply: onSuccess }); });
  resetAppHarness();
  render(<AppHarness firstPage={() => <Text>first</Text>} />);
  await screen.findByText('first');
  await act(async () => { void globalNavigator.pushPage('PostDetailPage', { post: new PostModel({ id: 'p1' }) }); await flush(); });
  await act(async () => { calls.find((c) => c.path === '/user-post/info')!.reply({ id: 'p1', userId: 'u9', type: 500 }); await flush(); });
  await act(async () => { calls.filter((c) => c.path === '/user-post/comment/list').pop()!.reply(Array.from({ length: 20 }, (_, i) => ({ id: 'c' + i, userId: 'u', content: 'x' }))); await flush(); });
  const m = require('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  console.log('mounted', screen.queryAllByTestId(/^comment-c\d+$/).length, m.measureParentSize.mock.calls.length, m.measureItemLayout.mock.calls.length);
});
