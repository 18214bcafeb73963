/**
 * The list library measures nothing under the test renderer; this gives it a phone-sized
 * window and rows, so lists draw their first rows. Used as a `jest.mock` factory.
 */
export function measuredLayout() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 111)),
  };
}
