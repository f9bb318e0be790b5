import { formatDateHeader, handlePriceChange, isValidEmail, isValidPhone } from '../validators';

describe('handlePriceChange', () => {
  it.each([
    ['12,5', '12.5'],
    ['1,2,3', '1.23'],
    ['1.2.3', '1.23'],
    ['3.14159', '3.14'],
    ['abc', ''],
    ['12a3', '123'],
    ['999999.99', '999999.99'],
    ['.', '.'],
    ['12.', '12.'],
    ['', ''],
  ])('turns %p into %p', (typed, shown) => {
    expect(handlePriceChange(typed)).toBe(shown);
  });

  it.each(['1000000', '1000000.5', '2500000'])('refuses %p, so the field keeps its text', (typed) => {
    expect(handlePriceChange(typed)).toBeNull();
  });
});

describe('formatDateHeader', () => {
  const now = new Date(2026, 2, 10, 15, 30);

  it.each([
    ['earlier today', new Date(2026, 2, 10, 0, 5), 'Hoje'],
    ['yesterday at 23:59', new Date(2026, 2, 9, 23, 59), 'Ontem'],
    ['yesterday just after midnight', new Date(2026, 2, 9, 0, 1), 'Ontem'],
    ['five days ago', new Date(2026, 2, 5, 12, 0), '5 de março'],
    ['last year, shown without the year', new Date(2025, 11, 24, 9, 0), '24 de dezembro'],
  ])('%s gives %p', (_case, time, label) => {
    expect(formatDateHeader(time.toISOString(), now)).toBe(label);
  });

  it('crosses a month boundary for "Ontem"', () => {
    expect(formatDateHeader(new Date(2026, 1, 28, 22, 0), new Date(2026, 2, 1, 8, 0))).toBe('Ontem');
  });
});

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
