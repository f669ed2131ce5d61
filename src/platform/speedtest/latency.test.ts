import { jitter, median } from './latency';

describe('latency figures', () => {
  it.each<[number[], number | null]>([
    [[], null],
    [[7], 7],
    [[9, 2, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[3, 3, 40, 3, 3], 3],
  ])('the median of %j is %s', (values, middle) => {
    expect(median(values)).toBe(middle);
  });

  it.each<[number[], number | null]>([
    [[], null],
    [[5], null],
    [[5, 5, 5], 0],
    [[6, 2, 9, 3, 4], 4.5],
    [[2, 4, 2, 4], 2],
  ])('the jitter of %j, in their order, is %s', (values, mean) => {
    expect(jitter(values)).toBe(mean);
  });
});
