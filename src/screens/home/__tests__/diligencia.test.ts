/*
 * Checks the reading of errands out of free text: a bracketed header, a confidential recipient and
 * a photo address, taken from an order's description and from its address line. The text is cut
 * into segments first, and the header decides whether anything else counts. Nearly all cases are
 * rows that compare the complete result, so a field filled by mistake fails a row just as a
 * missing one does. The functions are called directly on plain values and need no setup.
 */
import { diligenciaDeTarea, esEntrega, parseDiligencia, segmentsOf } from '../diligencia';

/**
 * The reading of any text without a valid header. It is all or nothing: a confidential name or a
 * photo found without a header is not reported on its own.
 */
const NONE = {
  esDiligencia: false,
  tipo: null,
  tamano: null,
  tope: null,
  confidencialA: null,
  fotoUrl: null,
};
/**
 * Starts from the empty reading and changes only what a row names, so envio({ tamano: 'Sobre' })
 * also demands that the limit, the name and the photo are null.
 */
const envio = (extra = {}) => ({ ...NONE, esDiligencia: true, tipo: 'envio', ...extra });
/**
 * A purchase carries a spending limit where a send errand carries a size. The limit stays text
 * exactly as written, so "1,250.50" keeps its comma.
 */
const compra = (extra = {}) => ({ ...NONE, esDiligencia: true, tipo: 'compra', ...extra });

describe('parseDiligencia', () => {
  // Columns are title, description, address line and expected reading. The header must open the
  // first segment, or follow a confidential line there or in the next segment. For example "… solo
  // a Ana Pérez [envio · sobre]" gives the name up to "[" and leaves a header behind, so it
  // counts. In "… solo a Luis · piso 2" the name stops at "·" and the rest is no header, so even a
  // correct header on the next line is not read.
  it.each<[string, unknown, unknown, object]>([
    ['absent description and address line', undefined, undefined, NONE],
    ['plain delivery text', 'Entregar en recepción', '', NONE],
    ['a number is read as text', 12345, null, NONE],
    ['send errand with an envelope', '[envío · sobre]', '', envio({ tamano: 'Sobre' })],
    ['kind word in capitals without accent', '[ENVIO - Mediano]', '', envio({ tamano: 'Mediano' })],
    ['size word in capitals', '[envio · MEDIANO]', '', envio({ tamano: 'Mediano' })],
    ['"pequeno" without the tilde', '[envio · pequeno]', '', envio({ tamano: 'Pequeño' })],
    [
      'size inside a longer word, leftmost wins',
      '[envio • paquetemediano o sobre]',
      '',
      envio({ tamano: 'Mediano' }),
    ],
    ['empty details', '[envio ·]', '', envio()],
    ['unrecognised size', '[envio · grande]', '', envio()],
    ['header without a separator', '[envio sobre]', '', NONE],
    ['header without its closing bracket', '[envio · sobre', '', NONE],
    ['header not at the start of the first segment', 'Hola [envio · sobre]', '', NONE],
    ['header in the second segment', 'Texto libre\n[envio · sobre]', '', NONE],
    ['free text after the header', '[compra · RD$500] y algo más', '', compra({ tope: '500' })],
    [
      'limit with thousands and decimals kept as written',
      '[compra · tope RD$ 1,250.50]',
      '',
      compra({ tope: '1,250.50' }),
    ],
    ['limit followed by a point loses only the point', '[compra · RD$300.]', '', compra({ tope: '300' })],
    ['first RD$ with digits counts', '[compra · RD$ nada, RD$75]', '', compra({ tope: '75' })],
    ['purchase without RD$', '[compra · lo que pida]', '', compra()],
    ['purchase reads no size', '[compra · sobre RD$20]', '', compra({ tope: '20' })],
    [
      'confidential line alone, then a header after " — "',
      '⚠️ ENTREGA CONFIDENCIAL: solo a Ana Pérez — [envio · sobre]',
      '',
      envio({ tamano: 'Sobre', confidencialA: 'Ana Pérez' }),
    ],
    [
      'confidential line, then a header on the next line',
      '⚠ ENTREGA CONFIDENCIAL: solo a Ana Pérez\n[envio · sobre]',
      '',
      envio({ tamano: 'Sobre', confidencialA: 'Ana Pérez' }),
    ],
    [
      'confidential line and header in one segment: the name stops at "["',
      '⚠ Entrega Confidencial : solo a Ana Pérez [envio · sobre]',
      '',
      envio({ tamano: 'Sobre', confidencialA: 'Ana Pérez' }),
    ],
    [
      'confidential line without the warning sign',
      'ENTREGA CONFIDENCIAL: solo a Ana\n[envio · sobre]',
      '',
      NONE,
    ],
    [
      'confidential line in a later segment is not read',
      '[envio · sobre]\n⚠ ENTREGA CONFIDENCIAL: solo a Ana',
      '',
      envio({ tamano: 'Sobre' }),
    ],
    ['confidential line with no header', '⚠ ENTREGA CONFIDENCIAL: solo a Ana', '', NONE],
    [
      'a name loses its trailing "." and ":"',
      '⚠ ENTREGA CONFIDENCIAL: solo a Ana Pérez.:\n[envio · sobre]',
      '',
      envio({ tamano: 'Sobre', confidencialA: 'Ana Pérez' }),
    ],
    [
      'a name stops at "·"',
      '[compra · RD$10]',
      '⚠ ENTREGA CONFIDENCIAL: solo a Luis · piso 2',
      compra({ tope: '10', confidencialA: 'Luis' }),
    ],
    [
      'a name stops at "|"',
      '[compra · RD$10]',
      '⚠ ENTREGA CONFIDENCIAL: solo a Luis|x',
      compra({ tope: '10', confidencialA: 'Luis' }),
    ],
    [
      'the address line supplies the name',
      '[envio · sobre]',
      '  ⚠ ENTREGA CONFIDENCIAL: solo a Marta Gil\nApto 3',
      envio({ tamano: 'Sobre', confidencialA: 'Marta Gil' }),
    ],
    [
      'the description wins over the address line',
      '⚠ ENTREGA CONFIDENCIAL: solo a Ana\n[envio · sobre]',
      '⚠ ENTREGA CONFIDENCIAL: solo a Marta',
      envio({ tamano: 'Sobre', confidencialA: 'Ana' }),
    ],
    [
      'an empty name in the description falls back to the address line',
      '⚠ ENTREGA CONFIDENCIAL: solo a ... [envio · sobre]',
      '⚠ ENTREGA CONFIDENCIAL: solo a Marta',
      envio({ tamano: 'Sobre', confidencialA: 'Marta' }),
    ],
    [
      'a confidential line not at the start of the address line is ignored',
      '[envio · sobre]',
      'Apto 3 ⚠ ENTREGA CONFIDENCIAL: solo a Marta',
      envio({ tamano: 'Sobre' }),
    ],
    [
      'photo line with a closing ")" and "." loses them',
      '[envio · sobre]\nFoto del pedido: https://img.example/p.jpg).',
      '',
      envio({ tamano: 'Sobre', fotoUrl: 'https://img.example/p.jpg' }),
    ],
    [
      'photo line in plain http is not recognised',
      '[envio · sobre]\nFoto del pedido: http://img.example/p.jpg',
      '',
      envio({ tamano: 'Sobre' }),
    ],
    [
      'photo line with text after the address is not recognised',
      '[envio · sobre]\nFoto del pedido: https://img.example/p.jpg ver',
      '',
      envio({ tamano: 'Sobre' }),
    ],
    [
      'the first whole photo line counts',
      '[envio · sobre] — Foto del pedido: https://a.example/1 — Foto del pedido: https://b.example/2',
      '',
      envio({ tamano: 'Sobre', fotoUrl: 'https://a.example/1' }),
    ],
    ['a photo line without a header counts for nothing', 'Foto del pedido: https://a.example/1', '', NONE],
    [
      'an em dash without spaces does not cut',
      '[envio · sobre]—Foto del pedido: https://a.example/1',
      '',
      envio({ tamano: 'Sobre' }),
    ],
    [
      'text left after the name in the first segment must itself be a header',
      '⚠ ENTREGA CONFIDENCIAL: solo a Luis · piso 2\n[compra · RD$10]',
      '',
      NONE,
    ],
  ])('%s', (_name, description, flatNo, expected) => {
    expect(parseDiligencia(description, flatNo)).toEqual(expected);
  });

  it('reads long hostile text in linear time without throwing', () => {
    // The bracket opens and is never closed, behind it come 50,000 blanks and 2,000 copies of the
    // confidential wording. A pattern that retried from each blank could need about 50,000 ×
    // 50,000 steps on such text.
    const hostile = `[envio ·${' '.repeat(50000)}` + '⚠ ENTREGA CONFIDENCIAL: solo a'.repeat(2000);
    expect(parseDiligencia(hostile, `⚠${' '.repeat(50000)}`)).toEqual(NONE);
    // Of the 30,000 copies of "RD$" only the last is followed by a digit, so the search has to
    // pass all the others to arrive at "1". The address line is left out here, which the parser
    // accepts.
    expect(parseDiligencia(`[compra · ${'RD$'.repeat(30000)}1]`).tope).toBe('1');
  });
});

describe('segmentsOf', () => {
  it('cuts at line feeds and spaced em dashes only, trims and drops empties', () => {
    expect(segmentsOf(' a \n\n b — c—d \u2014e')).toEqual(['a', 'b', 'c—d \u2014e']);
  });
});

describe('task helpers', () => {
  // The name of the task type decides, in capitals or not. The numeric task_type_id is not
  // consulted: with the value 2 the answer is still false, both for a type named Pickup and for a
  // task that has no type record.
  it.each<[string, unknown, boolean]>([
    ['"Drop"', { tasktype: { name: 'Drop' } }, true],
    ['"DROP" in capitals', { tasktype: { name: 'DROP' } }, true],
    ['"Pickup"', { tasktype: { name: 'Pickup' }, task_type_id: 2 }, false],
    ['no task type', { task_type_id: 2 }, false],
    ['no task', undefined, false],
  ])('esEntrega of %s', (_name, task, expected) => {
    expect(esEntrega(task as Parameters<typeof esEntrega>[0])).toBe(expected);
  });

  it('reads the order description and the location address line of a task', () => {
    const task = {
      order: { task_description: '[envio · sobre]' },
      location: { flat_no: '⚠ ENTREGA CONFIDENCIAL: solo a Rosa' },
    };
    // The size comes from the order's description and the name from the location's address line,
    // so both sources must reach the parser. The next two lines show that a task without these
    // records, or no task at all, gives the empty reading instead of an exception.
    expect(diligenciaDeTarea(task)).toEqual(envio({ tamano: 'Sobre', confidencialA: 'Rosa' }));
    expect(diligenciaDeTarea({})).toEqual(NONE);
    expect(diligenciaDeTarea(null)).toEqual(NONE);
  });
});
