// The renewal verdict dialog as tests see it: recorded, closed at once.
export const renewalResultDialog = jest.fn(async () => {});
