// The user messages as tests see them: recorded, never shown.
export const messageError = jest.fn();
export const errorShow = jest.fn();
export const toastShow = jest.fn();
export const printMessage = jest.fn();
