import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './AppLocalizations';
import en from './en';
import { catalogueLanguages, loadCatalogue, type CatalogueLanguage } from './locales';

const load = async (code: string) => loadCatalogue({ languageCode: code });
const others = catalogueLanguages.filter((c) => c !== 'en');

// Words that many languages really write as English does: cities, units, a few loanwords.
const sharedWithEnglish = new Set<keyof AppLocalizations>([
  'munich', 'milan', 'london', 'madrid', 'moscow', 'berlin', 'amsterdam', 'istanbul', 'rome',
  'paris', 'ok', 'pressureUnitLabel', 'windSpeedUnitLabel', 'precipitationRateUnitLabel',
  'minimum', 'maximum', 'info', 'feedback', 'version', 'navigation', 'privacy', 'latitude',
  'longitude', 'wind',
]);

const fixedRows: Record<CatalogueLanguage, [cancel: string, addLocation: string]> = {
  ar: ['إلغاء', 'إضافة الموقع'],
  cs: ['Zrušit', 'Přidat místo'],
  de: ['Abbrechen', 'Standort hinzufügen'],
  el: ['Ακύρωση', 'Προσθήκη Τοποθεσίας'],
  en: ['Cancel', 'Add Location'],
  es: ['Cancelar', 'Agregar ubicación'],
  fr: ['Annuler', 'Ajouter un emplacement'],
  hi: ['रद्द करें', 'स्थान जोड़ना'],
  id: ['Batal', 'Tambahkan Lokasi'],
  it: ['Annulla', 'Aggiungi posizione'],
  ja: ['キャンセル', '場所を追加'],
  ko: ['취소', '위치 추가'],
  no: ['Avbryt', 'Legg til posisjon'],
  pa: ['ਰੱਦ ਕਰੋ', 'ਸਥਾਨ ਸ਼ਾਮਲ ਕਰੋ'],
  pl: ['Anuluj', 'Dodaj lokalizację'],
  pt: ['Cancelar', 'Adicionar localização'],
  ru: ['Отмена', 'Добавить местоположение'],
  th: ['ยกเลิก', 'เพิ่มตำแหน่งที่ตั้ง'],
  tr: ['İptal', 'Konum Ekleyin'],
  vi: ['Hủy', 'Thêm Vị Trí'],
  zh: ['取消', '添加位置'],
};

describe('catalogues', () => {
  it.each(catalogueLanguages)('%s carries the fixed texts verbatim', async (code) => {
    const c = await load(code);
    expect([c.cancel, c.addLocation]).toEqual(fixedRows[code]);
  });

  it.each(catalogueLanguages)('%s has every message, trimmed and non-empty', async (code) => {
    const c = await load(code);
    expect(Object.keys(c).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of Object.entries(c)) {
      expect(typeof text, key).toBe('string');
      expect(text.trim(), key).toBe(text);
      expect(text.length, key).toBeGreaterThan(0);
    }
  });

  it.each(others)('%s leaves no English text behind', async (code) => {
    const c = await load(code);
    const english = (Object.keys(en) as (keyof AppLocalizations)[]).filter(
      (k) => c[k] === en[k] && !sharedWithEnglish.has(k),
    );
    expect(english).toEqual([]);
  });

  it('regional catalogues read their parent language', async () => {
    const [es, es419, esUS, pt, ptBR] = await Promise.all([
      load('es'),
      loadCatalogue({ languageCode: 'es', countryCode: '419' }),
      loadCatalogue({ languageCode: 'es', countryCode: 'US' }),
      load('pt'),
      loadCatalogue({ languageCode: 'pt', countryCode: 'BR' }),
    ]);
    expect(es419).toEqual(es);
    expect(esUS).toEqual(es);
    expect(ptBR).toEqual(pt);
  });

  it.each(catalogueLanguages)('%s names the two location rows of the place screen apart', async (code) => {
    const c = await load(code);
    expect(c.currentLocation).not.toBe(c.myLocation);
  });

  it('writes Greek in sentence case, but for the fixed row and names', async () => {
    const c = await load('el');
    const titleCase = (Object.entries(c) as [keyof AppLocalizations, string][]).filter(([key, text]) => {
      if (key === 'addLocation' || text === text.toLocaleUpperCase('el')) return false;
      // A capital inside a sentence, not an abbreviation such as GPS or a unit.
      const words = text.split(/\s+/);
      return words.some((word, i) => i > 0 && !/[.!?:]$/.test(words[i - 1]!) && /^\p{Lu}\p{Ll}/u.test(word));
    });
    expect(titleCase).toEqual([]);
  });

  it.each([
    ['ja', '最低', '最高'],
    ['ko', '최저', '최고'],
    ['zh', '最低', '最高'],
    ['vi', 'Thấp nhất', 'Cao nhất'],
  ])('%s says lowest and highest of a forecast, not a mathematical minimum and maximum', async (code, low, high) => {
    const c = await load(code);
    expect([c.minimum, c.maximum]).toEqual([low, high]);
  });

  it('speaks European Portuguese in its location help', async () => {
    const c = await load('pt');
    expect(c.locationSettingsHelp).toMatch(/desta app.*definições do site.*barra de endereços/);
  });
});

