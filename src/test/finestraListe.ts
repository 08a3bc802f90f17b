// No layout happens under jest: the lists get a phone-sized window so that they draw their cells.
// Import this first in a test that renders a FlashList.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const vero = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const finestra = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...vero,
    measureParentSize: jest.fn(finestra),
    measureFirstChildLayout: jest.fn(finestra),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 128, height: 192 })),
  };
});

export {};
