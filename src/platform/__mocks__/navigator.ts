// The navigator as the service tests see it: every move is recorded, the route is the first screen's.
export const navigator = {
  open: jest.fn(),
  replaceAll: jest.fn(),
  currentRoute: jest.fn(() => '/'),
  close: jest.fn(),
  closeEntry: jest.fn(),
  openDialog: jest.fn(),
  openSheet: jest.fn(),
};
