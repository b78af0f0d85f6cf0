/* global jest */
// The list library measures its box and rows on a phone; the test renderer has no layout, and a list
// that measures nothing draws every row. Here the box is a phone screen and a row 100 high, so a list
// draws a screenful and a little more, as it does on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screen = () => ({ x: 0, y: 0, width: 375, height: 812 });
  return {
    ...actual,
    measureParentSize: jest.fn(screen),
    measureFirstChildLayout: jest.fn(screen),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 100 })),
  };
});
