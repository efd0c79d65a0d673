// Errands and confidential deliveries travel as fixed text conventions inside
// the order's free-text description and the stop's second address line. Every
// pattern here runs in time linear in the text: the texts come from the server.

export interface Diligencia {
  esDiligencia: boolean;
  tipo: 'compra' | 'envio' | null;
  tamano: 'Sobre' | 'Pequeño' | 'Mediano' | null;
  tope: string | null;
  confidencialA: string | null;
  fotoUrl: string | null;
}

const NOT_AN_ERRAND: Readonly<Diligencia> = Object.freeze({
  esDiligencia: false,
  tipo: null,
  tamano: null,
  tope: null,
  confidencialA: null,
  fotoUrl: null,
});

const EM_DASH = '\u2014';
const isSpace = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);

// The name runs to the first line feed, "[", "—", "·" or "|".
const CONFIDENTIAL = /^\s*\u26A0\uFE0F?\s*ENTREGA\s+CONFIDENCIAL\s*:\s*solo\s+a\s([^\n[\u2014\u00B7|]*)/i;
// No whitespace run stands next to the details, so a header without "]" fails fast.
const HEADER = /^\[\s*(compra|env[ií]o)\s*[\u00B7\u2022-]([^\]]*)\]/i;
const SIZE = /sobre|peque[ñn]o|mediano/i;
const LIMIT = /RD\$\s*([\d.,]*\d)/i;
const PHOTO = /^Foto del pedido:\s*(https:\/\/\S+)$/i;

const SIZE_WORDS: Record<string, Diligencia['tamano']> = {
  sobre: 'Sobre',
  pequeño: 'Pequeño',
  pequeno: 'Pequeño',
  mediano: 'Mediano',
};

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Cuts at line feeds and at em dashes with whitespace on both sides; trimmed, empties dropped. */
export function segmentsOf(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\n' || (ch === EM_DASH && isSpace(text[i - 1]) && isSpace(text[i + 1]))) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out.map(s => s.trim()).filter(s => s !== '');
}

function stripTrailing(value: string, marks: string): string {
  let end = value.length;
  while (end > 0 && marks.includes(value[end - 1])) {
    end--;
  }
  return value.slice(0, end);
}

function cleanName(raw: string | undefined): string | null {
  const name = stripTrailing((raw ?? '').trim(), '.,;:').trim();
  return name === '' ? null : name;
}

/** Reads the errand record out of the description and the second address line; never throws. */
export function parseDiligencia(description?: unknown, flatNo?: unknown): Diligencia {
  const segments = segmentsOf(asText(description));

  let nameFromDescription: string | null = null;
  if (segments.length > 0) {
    const m = CONFIDENTIAL.exec(segments[0]);
    if (m) {
      nameFromDescription = cleanName(m[1]);
      const rest = segments[0].slice(m[0].length).trim();
      if (rest === '') {
        segments.shift();
      } else {
        segments[0] = rest;
      }
    }
  }

  const header = segments.length > 0 ? HEADER.exec(segments[0]) : null;
  if (!header) {
    return { ...NOT_AN_ERRAND };
  }
  const tipo = header[1].toLowerCase() === 'compra' ? 'compra' : 'envio';
  const details = header[2];

  let tamano: Diligencia['tamano'] = null;
  let tope: string | null = null;
  if (tipo === 'envio') {
    const size = SIZE.exec(details);
    tamano = size ? SIZE_WORDS[size[0].toLowerCase()] ?? null : null;
  } else {
    const limit = LIMIT.exec(details);
    tope = limit ? limit[1] : null;
  }

  let confidencialA = nameFromDescription;
  if (confidencialA === null) {
    const fromAddress = CONFIDENTIAL.exec(asText(flatNo));
    confidencialA = fromAddress ? cleanName(fromAddress[1]) : null;
  }

  let fotoUrl: string | null = null;
  for (const segment of segments) {
    const photo = PHOTO.exec(segment);
    if (photo) {
      fotoUrl = stripTrailing(photo[1], '.,;:)');
      break;
    }
  }

  return { esDiligencia: true, tipo, tamano, tope, confidencialA, fotoUrl };
}

interface TaskLike {
  order?: { task_description?: unknown } | null;
  location?: { flat_no?: unknown } | null;
  tasktype?: { name?: unknown } | null;
}

export function diligenciaDeTarea(task?: TaskLike | null): Diligencia {
  return parseDiligencia(task?.order?.task_description, task?.location?.flat_no);
}

/** A drop by its type's name, whatever its letter case; the type id is not read. */
export function esEntrega(task?: TaskLike | null): boolean {
  const name = task?.tasktype?.name;
  return typeof name === 'string' && name.toLowerCase() === 'drop';
}
