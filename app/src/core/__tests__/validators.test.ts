import { isValidEmail, isValidPhone } from '../validators';

describe('isValidEmail', () => {
  it.each([
    ['ana@exemplo.pt', true],
    ['ana.silva@mail.exemplo.pt', true],
    ['a@b.c', true],
    ['', false],
    ['ana@exemplo', false],
    ['ana@.pt', false],
    ['ana@exemplo.', false],
    ['ana silva@exemplo.pt', false],
    ['ana@@exemplo.pt', false],
    ['@exemplo.pt', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isValidPhone', () => {
  it.each([
    ['', true],
    ['912 345 678', true],
    ['912345678', true],
    ['  9 1 2 3 4 5 6 7 8 ', true],
    ['812345678', false],
    ['91234567', false],
    ['9123456789', false],
    ['91234567a', false],
    ['   ', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
