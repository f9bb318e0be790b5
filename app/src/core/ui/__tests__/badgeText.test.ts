import { badgeText } from '../badgeText';

it.each([
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('a count of %p shows %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
