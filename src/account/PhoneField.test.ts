/*
 * Checks that the chosen country's dial code leads the full number, that no digits give undefined,
 * and that the search finds a country by name, dial code or code.
 */
import { countryByCode, fullNumber, searchCountries } from './PhoneField';

describe('the international number', () => {
  it('follows the chosen country as well as the digits', () => {
    expect(fullNumber(countryByCode('IN'), '9876543210')).toBe('+919876543210');
    expect(fullNumber(countryByCode('GB'), '9876543210')).toBe('+449876543210');
    expect(fullNumber(countryByCode('GB'), '')).toBeUndefined();
  });

  it.each([
    ['united kingdom', 'GB'],
    ['+44', 'GB'],
    ['in', 'IN'],
  ])('finds %s', (query, code) => {
    expect(searchCountries(query).map((c) => c.code)).toContain(code);
  });
});
