/*
 * Pins the Spanish, English and French text tables and the strings object that reads them. The
 * first group looks into the tables directly, so a missing or altered text cannot hide behind the
 * fallback to Spanish. The second group switches languages with changeLaguage and checks what the
 * shared object then returns. A change to a table usually needs a matching change here, since key
 * counts, edge spaces and a number of texts are compared exactly.
 */
import strings, { changeLaguage, DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES } from '@/strings';
import en from '@/strings/en';
import es from '@/strings/es';
import fr from '@/strings/fr';

/**
 * The loose type lets a test look up any key in any table; one the table lacks reads as undefined.
 */
const tables = { es, en, fr } as Record<string, Record<string, string | undefined>>;
const keysOf = (code: string) => Object.keys(tables[code]);

/**
 * These keys fall back to Spanish under English too. Adding one of them to en means taking it off
 * this list and raising the en count.
 */
const SPANISH_ONLY = [
  'YOURDISPATCHERVERIFICATIONCODEIS',
  'PLEASEENTEROTPTOVERIFYYOURACCOUNT',
  'HIWHATCANWEHELPYOUWITHTODAY',
  'DROP_ZUTAREM',
  'TASk_ZUTAREM',
  'HOLDTOSTART_ZUTAREM',
  'HOLDTOSTART_ZUTAREM_ENTREGA',
  'HOLDTOARRIVE_ZUTAREM',
  'HOLDTOARRIVE_ZUTAREM_ENTREGA',
  'HOLDTOPICK_ZUTAREM',
  'HOLDTOCOMPLETE_ZUTAREM',
  'PLATEORDER_ZUTAREM',
  'LIFETIMEEARNING_ZUTAREM',
  'PAYMENTCREDITED_ZUTAREM',
  'WALLET_CREDITED_ZUTAREM',
  'PAYMENTDEBITED_ZUTAREM',
  'PAYOUT_ZUTAREM',
  'PAYOUT_BUTTON_ZUTAREM',
];

// The current language lives in the shared strings object, so it is put back after each test;
// otherwise the next one would start in whatever language was left.
afterEach(() => changeLaguage('es'));

describe('string tables', () => {
  // The sizes agree with the other tests: 700 less 682 gives the eighteen Spanish-only keys.
  // French lacks 366 of the Spanish keys, and those read in Spanish.
  test.each([
    ['es', 700],
    ['en', 682],
    ['fr', 334],
  ])('%s holds %i keys', (code, size) => {
    expect(keysOf(code)).toHaveLength(size);
  });

  // Together with the counts this makes the tables nest, so Spanish can stand in for any key
  // another table holds. Comparing filtered lists with [] makes a failure print the offending
  // keys.
  test('fr is inside en and en inside es', () => {
    expect(keysOf('fr').filter(k => !(k in en))).toEqual([]);
    expect(keysOf('en').filter(k => !(k in es))).toEqual([]);
  });

  test('exactly the eighteen Spanish-only keys are missing from en', () => {
    // Both sides are sorted because only membership matters; the expected list is copied first,
    // since sort reorders an array in place.
    expect(
      keysOf('es')
        .filter(k => !(k in en))
        .sort(),
    ).toEqual([...SPANISH_ONLY].sort());
  });

  test('every text is a non-empty string', () => {
    for (const code of ['es', 'en', 'fr']) {
      // A text of spaces alone fails as well. The failing pairs are collected, so a failure names
      // the keys.
      const bad = Object.entries(tables[code]).filter(([, text]) => typeof text !== 'string' || !text.trim());
      expect(bad).toEqual([]);
    }
  });

  // For each language, the first list holds the keys whose text ends in a space and the second
  // those whose text begins with one. Trimming a listed text fails, and so does a stray space in
  // any other. The lists differ by language: OTPREQUIRED begins with a space in Spanish only.
  test.each([
    [
      'es',
      [
        'AND',
        'DIDNTRECIEVEANYCODE',
        'HOLDTOSTART',
        'TIMINGS',
        'QUESTION',
        'CONNECTION_ERROR',
        'CONFIRM_PASS',
        'TASKID',
      ],
      ['OTPREQUIRED', 'OTPNOTVALID', 'notificationAlert', 'USECURRENTLOACTION'],
    ],
    [
      'en',
      ['DIDNTRECIEVEANYCODE', 'QUESTION', 'TASKID'],
      ['HOLDTOCOMPLETE', 'notificationAlert', 'USECURRENTLOACTION'],
    ],
    [
      'fr',
      ['DIDNTRECIEVEANYCODE', 'TASKCOMPLTED', 'SIGNATURE', 'QUESTION', 'TASKID'],
      ['HOLDTOCOMPLETE', 'notificationAlert', 'TOTALDISTANCE'],
    ],
  ])('%s: only the known texts carry spaces at their ends', (code, ending, beginning) => {
    const entries = Object.entries(tables[code]) as [string, string][];
    expect(
      entries
        .filter(([, t]) => t.endsWith(' '))
        .map(([k]) => k)
        .sort(),
    ).toEqual([...ending].sort());
    expect(
      entries
        .filter(([, t]) => t.startsWith(' '))
        .map(([k]) => k)
        .sort(),
    ).toEqual([...beginning].sort());
  });

  test('braces only in the four placeholder texts, one line break, at most 136 characters', () => {
    const placeholders = [
      'DILIGENCIA_TOPE',
      'DILIGENCIA_CONFIDENCIAL',
      'DILIGENCIA_CONFIRMAR',
      'DILIGENCIA_COMPRA_AVISO',
    ];
    for (const code of ['es', 'en', 'fr']) {
      const entries = Object.entries(tables[code]) as [string, string][];
      // A single brace is enough to count, so a half-deleted placeholder still shows up here.
      // French has no braced text at all.
      const braced = entries.filter(([, t]) => /[{}]/.test(t)).map(([k]) => k);
      expect(braced.sort()).toEqual(code === 'fr' ? [] : [...placeholders].sort());
      // length counts UTF-16 units, so an accented letter stored as one character counts once,
      // while most emoji count twice.
      expect(entries.filter(([, t]) => t.length > 136)).toEqual([]);
      // This finds which texts contain a break, not how many breaks they have; the exact text of
      // FACEIMAGENOTFOUND in the next test fixes it at one.
      const broken = entries.filter(([, t]) => /[\r\n]/.test(t)).map(([k]) => k);
      expect(broken).toEqual(code === 'en' ? ['FACEIMAGENOTFOUND'] : []);
    }
  });

  // Misspellings, edge spaces and curly quotes are part of the expected values. Placeholder texts
  // must stay in ordinary quotes: in backticks, ${tope} would be evaluated as a variable.
  test.each([
    ['es', 'AND', 'y '],
    ['es', 'OTPREQUIRED', ' Código de Verificación es requerido'],
    ['es', 'OTPNOTVALID', ' Código de Verificación es inválido'],
    ['es', 'CONNECTION_ERROR', 'Error de Conexión '],
    ['es', 'TIMINGS', 'Tarea creada en '],
    ['es', 'DONE', 'Continuar'],
    ['es', 'ERR_GENERIC', 'No pudimos completar la acción. Inténtalo de nuevo.'],
    ['es', 'DILIGENCIA_TOPE', 'Tope RD${tope}'],
    ['es', 'DILIGENCIA_CONFIRMAR', '¿Entregaste en persona a {nombre}?'],
    [
      'es',
      'BG_LOCATION_BODY',
      'Para que el despacho te siga viendo con la app cerrada, elige “Permitir todo el tiempo” en los ajustes de ubicación.',
    ],
    ['en', 'DIDNTRECIEVEANYCODE', "Didn't recieve the code yet? "],
    [
      'en',
      'FACEIMAGENOTFOUND',
      'The image does not match your profile picture.\nPlease upload the correct face image',
    ],
    [
      'en',
      'OFFDUTYMESSAGE',
      'You have no tasks assigned or your all tasks were completed. We’ll notify you when new tasks arrive.',
    ],
    ['en', 'TEAMS', es.TEAMS],
    ['fr', 'TASKCOMPLTED', 'Tâche completée '],
    ['fr', 'DIDNTRECIEVEANYCODE', 'Pas encore reçu de code ? '],
    [
      'fr',
      'BG_LOCATION_BODY',
      'Pour que la répartition te voie avec l’app fermée, choisis « Toujours autoriser » dans les réglages de localisation.',
    ],
    ['fr', 'REQUIRE_SIX_CHAR', 'requires minimum 6 characters'],
    ['fr', 'OTPREQUIRED', 'Le code est obligatoire'],
  ])('%s.%s is stored exactly', (code, key, text) => {
    // Reads the table and not the strings object, so a key removed from en or fr fails here
    // instead of passing on the Spanish text.
    expect(tables[code][key]).toBe(text);
  });

  test('the errand limit fills in after RD$', () => {
    changeLaguage('en');
    // The dollar sign belongs to the currency and stands outside the placeholder: replacing {tope}
    // in "Cap RD${tope}" leaves "Cap RD$500".
    expect(strings.DILIGENCIA_TOPE.replace('{tope}', '500')).toBe('Cap RD$500');
    changeLaguage('es');
    expect(strings.DILIGENCIA_TOPE.replace('{tope}', '500')).toBe('Tope RD$500');
  });
});

describe('strings object', () => {
  test('Spanish is current when the module loads, whatever the device says', () => {
    // Loads a new copy of the module with its own state, so switches made by other tests cannot
    // affect the starting language. The require has to be inside the callback, because the import
    // at the top is bound to the shared copy.
    jest.isolateModules(() => {
      const fresh = require('@/strings').default;
      expect(fresh.getLanguage()).toBe('es');
      expect(fresh.OOPS).toBe('Algo salió mal');
    });
  });

  // SRV_DONE shows the fallback order: English has "Done.", yet French, which lacks the key, gives
  // the Spanish "Listo.".
  test.each([
    // French holds the key
    ['fr', 'COMPANYCODE', "Code d'entreprise"],
    ['fr', 'NEW_REQUEST_TITLE', 'Nouvelle demande'],
    // French lacks it: Spanish, never English
    ['fr', 'SRV_DONE', 'Listo.'],
    ['fr', 'ENTER_BASE_FARE', 'Ingresa la tarifa base'],
    ['fr', 'SRV_ORDER_NOT_FOUND', 'No encontramos la orden.'],
    ['en', 'SRV_DONE', 'Done.'],
    ['en', 'HIWHATCANWEHELPYOUWITHTODAY', es.HIWHATCANWEHELPYOUWITHTODAY],
    ['es', 'SRV_DONE', 'Listo.'],
  ])('with %s current, %s reads %j', (code, key, text) => {
    changeLaguage(code);
    expect((strings as unknown as Record<string, string>)[key]).toBe(text);
  });

  test('a key no table holds yields nothing in every language', () => {
    for (const code of ['es', 'en', 'fr']) {
      changeLaguage(code);
      // An unknown key gives undefined rather than its own name or an error, so a mistyped key
      // shows up as a missing text.
      expect((strings as unknown as Record<string, unknown>).HOLD_ON).toBeUndefined();
      expect((strings as unknown as Record<string, unknown>).TASKS).toBeUndefined();
    }
  });

  test('a switch changes texts already bound to the object, read again', () => {
    // A function, so that each call reads the property again; a text saved in a constant would
    // stay Spanish after the switch.
    const read = () => strings.SUCCESS;
    expect(read()).toBe('Éxito');
    changeLaguage('en');
    expect(read()).toBe('Success');
    changeLaguage('fr');
    expect(read()).toBe('Succès');
  });

  test.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['es', 'es'],
    ['de', 'es'],
    ['EN', 'es'],
    ['fr-FR', 'es'],
    ['', 'es'],
    [undefined, 'es'],
    [null, 'es'],
  ])('changeLaguage(%p) makes %s current', (code, expected) => {
    // Starts from a language other than the expected one, so a call that did nothing would fail.
    // For "de" the current language is first French and must then become Spanish: an unknown code
    // resets the language rather than keeping it. Matching is exact, so "EN" and "fr-FR" count as
    // unknown.
    changeLaguage(code === 'fr' ? 'en' : 'fr');
    changeLaguage(code);
    expect(strings.getLanguage()).toBe(expected);
  });

  test('language records', () => {
    // The order of the records is checked too, and it does not follow the ids: Spanish comes first
    // with id 2.
    expect(SUPPORTED_LANGUAGES).toEqual([
      { id: 2, label: 'Español', value: 'es' },
      { id: 1, label: 'English', value: 'en' },
      { id: 3, label: 'Français', value: 'fr' },
    ]);
    // toBe asks for the very same object, so an equal copy of the first record would fail.
    expect(DEFAULT_LANGUAGE).toBe(SUPPORTED_LANGUAGES[0]);
  });
});
