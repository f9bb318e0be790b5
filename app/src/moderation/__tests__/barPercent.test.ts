import { barPercent } from '../components/BarRow';

describe('bar percentage', () => {
  it.each([
    [8, 8, 100],
    [4, 8, 50],
    [1, 8, 13],
    [3, 8, 38],
    [0, 8, 0],
    [5, 0, 0],
  ])('%i of a largest %i fills %i%%', (value, max, percent) => {
    expect(barPercent(value, max)).toBe(percent);
  });
});
