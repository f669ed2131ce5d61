// The error reporter as tests see it: reports are recorded and delivered at once.
export const reportDeliveryWaitMs = 0;
export const startErrorReporter = jest.fn(async () => {});
export const captureReport = jest.fn(async () => {});
export const captureUncaught = jest.fn(async () => {});
