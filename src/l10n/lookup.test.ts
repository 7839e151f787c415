import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsUk } from './appLocalizations';
import { languageCodeOf } from './languageCode';
import { lookupAppLocalizations, lookupTexts } from './lookup';
import { ratingLegalTextArea } from './areas/ratingLegal';
import { textArea } from './textArea';

describe('languageCodeOf', () => {
  it.each([
    ['uk', 'uk'],
    ['uk-UA', 'uk'],
    ['en_GB', 'en'],
    ['EN', 'en'],
    ['iw', 'he'],
    ['in', 'id'],
    ['', ''],
    ['not a tag!', ''],
  ])('%j → %j', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('lookup', () => {
  it('gives each supported language its own catalogue', () => {
    expect(lookupAppLocalizations('uk')).toBe(AppLocalizationsUk);
    expect(lookupAppLocalizations('en')).toBe(AppLocalizationsEn);
    expect(AppLocalizationsUk.localeName).toBe('uk');
    expect(AppLocalizationsEn.localeName).toBe('en');
    expect(lookupTexts('uk', ratingLegalTextArea).ratingCenter).toBe('Центр рейтингів');
    expect(lookupTexts('en', ratingLegalTextArea).ratingCenter).toBe('Rating center');
    expect(AppLocalizationsUk.controlBack).toBe('Назад');
  });

  it('refuses an unsupported language where only the two can occur', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(/Unsupported locale/);
  });

  it.each([
    ['uk', 'uk'],
    ['uk-UA', 'uk'],
    ['en', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ])('lookupTexts(%j) is %s', (locale, localeName) => {
    expect(lookupTexts(locale).localeName).toBe(localeName);
  });
});

describe('texts of an area', () => {
  const greetings = textArea({ greetingHello: 'Привіт' }, { greetingHello: 'Hello' });
  const farewells = textArea({ farewellBye: 'Бувай' }, { farewellBye: 'Bye' });

  it('come with the start texts in the catalogue language, one object per language and list', () => {
    const uk = lookupTexts('uk-UA', greetings, farewells);
    expect([uk.greetingHello, uk.farewellBye, uk.controlBack]).toEqual(['Привіт', 'Бувай', 'Назад']);
    expect(lookupTexts('uk', greetings, farewells)).toBe(uk);
    const en = lookupTexts('de', greetings);
    expect([en.greetingHello, en.controlBack, en.localeName]).toEqual(['Hello', 'Back', 'en']);
    expect(lookupTexts('en', greetings)).toBe(en);
    expect(lookupTexts('en', farewells, greetings)).not.toBe(lookupTexts('en', greetings, farewells));
    expect(lookupTexts('en')).toBe(AppLocalizationsEn);
  });
});
