import {
  formatDateHeader,
  formatPrice,
  fullDateTime,
  handlePriceChange,
  hourMinute,
  parsePrice,
  priceFieldText,
  relativeTime,
} from '../format';

// Intl writes a no-break space before the euro sign; the cases read better with a plain one.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('prices', () => {
  it.each([
    [249.5, '249,50 €'],
    [150, '150,00 €'],
    [0.01, '0,01 €'],
    [1234.5, '1234,50 €'],
    [12345.67, '12 345,67 €'],
    [null, '0,00 €'],
  ])('%p reads %p', (preco, label) => {
    expect(plain(formatPrice(preco))).toBe(label);
  });

  it.each([
    [249.5, '249,50'],
    [12, '12,00'],
  ])('the field shows the stored %p as %p', (preco, text) => {
    expect(priceFieldText(preco)).toBe(text);
  });
});

describe('the price field', () => {
  it.each([
    ['249,50', '249,50'],
    ['249.50', '249,50'],
    ['12,5', '12,5'],
    ['1,2,3', '1,23'],
    ['1.2.3', '1,23'],
    ['3.14159', '3,14'],
    ['abc', ''],
    ['12a3', '123'],
    ['999999.99', '999999,99'],
    ['12.', '12,'],
    ['.', ','],
    ['', ''],
  ])('turns %p into %p', (typed, shown) => {
    expect(handlePriceChange(typed)).toBe(shown);
  });

  it.each(['1000000', '1000000,5', '2500000'])('refuses %p, so the field keeps its text', (typed) => {
    expect(handlePriceChange(typed)).toBeNull();
  });

  it.each([
    ['249,50', 249.5],
    ['12.5', 12.5],
    ['7abc', 7],
    [',5', 0.5],
    ['abc', null],
    ['', null],
    ['Infinity', null],
    ['1e3', 1],
  ])('reads %p as %p', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });
});

describe('dates', () => {
  // Saturday 10 January 2027, 15:30 local time.
  const now = new Date(2027, 0, 10, 15, 30);

  it.each([
    ['earlier today', new Date(2027, 0, 10, 14, 5), 'Hoje', 'Hoje, 14:05'],
    ['just after midnight', new Date(2027, 0, 10, 0, 1), 'Hoje', 'Hoje, 00:01'],
    ['yesterday at 23:59', new Date(2027, 0, 9, 23, 59), 'Ontem', 'Ontem'],
    ['two days ago', new Date(2027, 0, 8, 9, 0), 'Sexta-feira', 'Sexta-feira'],
    ['six days ago', new Date(2027, 0, 4, 9, 0), 'Segunda-feira', 'Segunda-feira'],
    ['a week ago', new Date(2027, 0, 3, 9, 0), '3 jan.', '3 jan.'],
    ['last year', new Date(2026, 11, 24, 9, 0), '24 dez. 2026', '24 dez. 2026'],
    ['ahead of the clock', new Date(2027, 0, 12, 9, 0), '12 jan.', '12 jan.'],
  ])('%s: names the day and the moment', (_case, time, day, moment) => {
    expect(formatDateHeader(time.toISOString(), now)).toBe(day);
    expect(relativeTime(time.toISOString(), now)).toBe(moment);
  });

  it('crosses a month and a year for "Ontem"', () => {
    expect(formatDateHeader(new Date(2026, 11, 31, 22, 0), new Date(2027, 0, 1, 8, 0))).toBe('Ontem');
  });

  it('writes the whole date where a record needs it', () => {
    expect(fullDateTime(new Date(2027, 0, 2, 9, 5).toISOString())).toBe('2 de janeiro de 2027, 09:05');
    expect(hourMinute(new Date(2027, 2, 5, 23, 59))).toBe('23:59');
  });

  it.each([formatDateHeader, relativeTime, fullDateTime, hourMinute])(
    '%p says nothing for a time it cannot read',
    (format) => {
      expect(format('not a time')).toBe('');
    },
  );
});
