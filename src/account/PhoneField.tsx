/*
 * Lets a user enter an international number as a country plus local digits. The parent owns both
 * values; the field itself only remembers whether the picker is open. A pick flows from the search
 * through onPick to onCountry, and fullNumber joins the dial code and the digits. The lookups
 * share one country list, built on first use.
 */
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';
import { useMemo, useState } from 'react';
import { Focusable, FocusGroup } from '../app/focus';
import { AccountField } from './AccountField';
import styles from './account.module.css';

export interface Country {
  code: CountryCode;
  name: string;
  dialCode: string;
}

/**
 * Filled once by countryList and handed to callers as the same array, so nobody may sort or change
 * it in place.
 */
let countries: Country[] | undefined;

/** Every country with its dial code, named in English, in name order. */
export function countryList(): Country[] {
  if (!countries) {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    countries = getCountries()
      .map((code) => ({ code, name: names.of(code) ?? code, dialCode: getCountryCallingCode(code) }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return countries;
}

export function countryByCode(code: CountryCode): Country {
  // The assertion relies on the code being one that getCountries lists; for another code the
  // result would be undefined despite its type.
  return countryList().find((c) => c.code === code)!;
}

/** The number to verify: "+", the dial code, then the digits as typed; undefined while there are none. */
export function fullNumber(country: Country, digits: string): string | undefined {
  return digits === '' ? undefined : `+${country.dialCode}${digits}`;
}

/** Countries whose name, code or dial code holds the query. */
export function searchCountries(query: string): Country[] {
  // Trims before dropping the plus, so " +44" becomes "44", the form in which dial codes are
  // stored.
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return countryList();
  // Names match anywhere, codes only as a whole and dial codes from their start: "44" finds GB by
  // its dial code, and "in" finds IN by its code as well as names that contain "in".
  return countryList().filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}

function CountryPicker({ onPick, onCancel }: { onPick(country: Country): void; onCancel(): void }) {
  const [query, setQuery] = useState('');
  const found = useMemo(() => searchCountries(query), [query]);
  return (
    <FocusGroup className={styles.picker} boundary autoFocus data-picker="country">
      <AccountField
        placeholder="Search country"
        aria-label="Search country"
        value={query}
        onChange={setQuery}
        autoFocus
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          // Only the picker closes; the press is no Back for the dialog around it.
          event.preventDefault();
          onCancel();
        }}
      />
      <ul className={styles.pickerList}>
        {found.map((country) => (
          <li key={country.code}>
            <Focusable className={styles.pickerItem} onClick={() => onPick(country)}>
              <span>{country.name}</span>
              <bdi className={styles.pickerDial}>+{country.dialCode}</bdi>
            </Focusable>
          </li>
        ))}
      </ul>
    </FocusGroup>
  );
}

/** An international number: the country button ("+91") opens the picker; the rest takes the digits. */
export function PhoneField({
  country,
  digits,
  onCountry,
  onDigits,
}: {
  country: Country;
  digits: string;
  onCountry(country: Country): void;
  onDigits(digits: string): void;
}) {
  const [picking, setPicking] = useState(false);
  // The picker takes the place of both controls; the digits survive because the parent holds them.
  if (picking) {
    return (
      <CountryPicker
        onPick={(next) => {
          setPicking(false);
          onCountry(next);
        }}
        onCancel={() => setPicking(false)}
      />
    );
  }
  // The fixed direction keeps the dial code to the left of the digits on right-to-left pages too.
  return (
    <div className={styles.phone} dir="ltr">
      <Focusable
        className={styles.dial}
        aria-label={`${country.name} +${country.dialCode}`}
        onClick={() => setPicking(true)}
      >
        +{country.dialCode}
      </Focusable>
      <AccountField
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        placeholder="Enter your mobile number"
        aria-label="Enter your mobile number"
        value={digits}
        onChange={onDigits}
        autoFocus
      />
    </div>
  );
}
