import { afterEach, describe, expect, it, vi } from 'vitest';
import { intlFormatter } from './dateFormat';

const newYearsEve = new Date(2026, 11, 31, 13, 55);
const pattern = 'EEE, MMMM dd, HH:mm';

describe('Punjabi dates', () => {
  afterEach(() => vi.restoreAllMocks());

  it('come from the platform when it has Punjabi date data', () => {
    expect(intlFormatter('pa').format(newYearsEve, pattern)).toBe('ਵੀਰ, ਦਸੰਬਰ 31, 13:55');
  });

  it('come from the names shipped with the app when the platform has none', () => {
    // What Chromium without Punjabi data answers: root-locale month numbers and English weekdays.
    const Real = Intl.DateTimeFormat;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(((_tag: string, options?: Intl.DateTimeFormatOptions) =>
      new Real('en', options?.month ? { month: 'numeric' } : options)) as unknown as typeof Intl.DateTimeFormat);
    expect(intlFormatter('pa').format(newYearsEve, pattern)).toBe('ਵੀਰ, ਦਸੰਬਰ 31, 13:55');
    expect(intlFormatter('pa').format(new Date(2026, 1, 7), 'EEEE MMM')).toBe('ਸ਼ਨੀਵਾਰ ਫ਼ਰ');
  });

  it('leave other languages to the platform', () => {
    expect(intlFormatter('en').format(newYearsEve, pattern)).toBe('Thu, December 31, 13:55');
  });
});
