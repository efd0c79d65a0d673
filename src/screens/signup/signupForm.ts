import dayjs from 'dayjs';
import strings from '@/strings';
import { validator } from '@/services/validation';
import type { FilePart } from '@/platform/files.types';
import { list, v as schema } from '@/api/schema/fields';
import { documentFieldSchema, type Named } from './signupSchemas';

// The operator decides which documents a new driver sends; this module turns
// its list into form fields, checks them and writes the sign-up request.

export type FieldKind = 'Text' | 'Image' | 'Pdf' | 'Date';

export interface SignupField {
  id: number;
  name: string;
  file_type: FieldKind;
  is_required?: unknown;
  /** Text: the typed text; Date: the picked day. */
  contents?: string | Date;
  /** Image and Pdf: the local address of the picked file. */
  value?: string;
  /** Pdf: the picked file's own name. */
  filename?: string;
  /** Image and Pdf: the field's name, the upload's file name. */
  filename1?: string;
  mime?: string;
  label_name?: string;
}

export const EMAIL_FIELD = 11;
export const NATIONAL_ID_FIELD = 16;
export const SHIFT_FIELD = 133;

export const horarios = [
  { id: 1, label: '07AM - 03PM', value: '07AM - 03PM' },
  { id: 2, label: '03PM - 11PM', value: '03PM - 11PM' },
] as const;

export const isRequired = (field: { is_required?: unknown }) =>
  field.is_required === true || field.is_required === 1 || field.is_required === '1';

const KINDS: FieldKind[] = ['Text', 'Image', 'Pdf', 'Date'];

/** The server's documents grouped by kind, each kind in the server's order; unknown kinds are dropped. */
export function splitDocuments(documents: unknown) {
  const out = {
    text: [] as SignupField[],
    date: [] as SignupField[],
    image: [] as SignupField[],
    pdf: [] as SignupField[],
  };
  for (const d of schema.parse(list(documentFieldSchema), documents)) {
    const kind = KINDS.find(k => k === d.file_type);
    if (!kind) {
      continue;
    }
    const field: SignupField = {
      id: d.id ?? NaN,
      name: d.name ?? '',
      file_type: kind,
      is_required: d.is_required,
    };
    const key = ({ Text: 'text', Date: 'date', Image: 'image', Pdf: 'pdf' } as const)[field.file_type];
    out[key].push(field);
  }
  return out;
}

// Years a document date can hold; a year typed half-way (0001, 0199) is none of them.
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

/** A picked or typed day the form can send, or null when it cannot be read as one. */
export function readFieldDate(value: unknown): Date | null {
  if (!(value instanceof Date) || !Number.isFinite(value.getTime())) {
    return null;
  }
  const year = value.getFullYear();
  return year >= FIRST_YEAR && year <= LAST_YEAR ? value : null;
}

/** The message for a date the form refuses. */
export const invalidDateText = (field: { name: string }) =>
  `${strings.PLEASE_ENTER} ${strings.VALID} ${field.name.toLowerCase()}`;

/** One at sign with text before it, and a dot with text on both sides after it; no blanks. */
export function isEmailAddress(value: string): boolean {
  if (/\s/.test(value)) {
    return false;
  }
  const parts = value.split('@');
  if (parts.length !== 2 || parts[0] === '') {
    return false;
  }
  const domain = parts[1];
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

export interface SignupEntries {
  fullName: string;
  phoneNumber: string;
  callingCode: string;
  uid: string;
  correo: string;
  userImage: string | null;
  selectedTeam: Named | '' | null;
  selectedVehicleType: { id: number } | null;
  selectedTags: { name: string }[];
  selectedEpmloyeetype: { typeName?: string } | null;
  selectedHora: string;
  addtionalTextInputs: SignupField[];
  additionalDateFields: SignupField[];
  addtionalImages: SignupField[];
  addtionalPdfs: SignupField[];
}

const lower = (text: string) => text.toLowerCase();
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The first check that fails, as the text to show; nothing when the form may go on. */
export function signupProblem(e: SignupEntries): string | undefined {
  if (!e.userImage) {
    return strings.SETIMAGE;
  }
  // The e-mail rule applies only when the operator asks for an e-mail.
  const asksEmail = e.addtionalTextInputs.some(f => f.id === EMAIL_FIELD);
  if (asksEmail && !isEmailAddress(e.correo.trim())) {
    return 'Correo electrónico no válido';
  }
  const named = validator({ name: e.fullName });
  if (named) {
    return named;
  }
  const phone = validator({ phoneNumber: e.phoneNumber });
  if (phone) {
    return phone;
  }
  if (!e.selectedTeam) {
    return `${strings.PLEASE_SELECT} ${strings.A_TEAM}`;
  }
  const text = e.addtionalTextInputs.find(f => isRequired(f) && !filled(f.contents));
  if (text) {
    return `${strings.PLEASE_ENTER} ${lower(text.name)}`;
  }
  const date = e.additionalDateFields.find(f => isRequired(f) && !filled(f.contents));
  if (date) {
    return `${strings.PLEASE_SELECT} ${lower(date.name)}`;
  }
  // A date that is there but cannot be read is never sent, required or not.
  const unreadable = e.additionalDateFields.find(f => filled(f.contents) && !readFieldDate(f.contents));
  if (unreadable) {
    return invalidDateText(unreadable);
  }
  const file = [...e.addtionalImages, ...e.addtionalPdfs].find(f => isRequired(f) && !filled(f.value));
  if (file) {
    return `${strings.PLEASE_UPLOAD} ${lower(file.name)}`;
  }
  return undefined;
}

/** The body of the sign-up code request. */
export function codeRequestBody(e: SignupEntries, appHash: string, os: string) {
  return {
    dial_code: e.callingCode,
    phone_number: e.phoneNumber,
    uid: e.uid,
    correo: e.correo,
    ...(os === 'android' && appHash ? { app_hash_key: appHash } : {}),
  };
}

/** At most five random lower-case letters and ".jpg". */
export function profilePictureName(random: () => number = Math.random): string {
  const count = 1 + Math.floor(random() * 5);
  let name = '';
  for (let i = 0; i < count; i += 1) {
    name += String.fromCharCode(97 + Math.floor(random() * 26));
  }
  return `${name}.jpg`;
}

export type FormPart = [string, string | FilePart];

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Every part of the multipart sign-up, in the order the server reads them. */
export function signupParts(
  e: SignupEntries,
  otp: string,
  pictureName: string = profilePictureName(),
): FormPart[] {
  const parts: FormPart[] = [
    ['name', e.fullName],
    ['phone_number', `+${e.callingCode}${e.phoneNumber}`],
    ['type', asText(e.selectedEpmloyeetype?.typeName)],
    ['vehicle_type_id', asText(e.selectedVehicleType?.id)],
    ['team_id', e.selectedTeam ? asText(e.selectedTeam.id) : ''],
    ['horario', e.selectedHora],
    ['tags', e.selectedTags.map(t => t.name).join(',')],
    ['otp', otp],
    ['uid', e.uid],
    ['correo', e.correo.trim()],
  ];
  if (e.userImage) {
    parts.push(['profile_picture', { uri: e.userImage, name: pictureName, type: 'image/jpeg' }]);
  }
  const texts = e.addtionalTextInputs.filter(f => filled(f.contents));
  for (const f of texts) {
    parts.push([f.name, asText(f.contents)]);
  }
  e.additionalDateFields.forEach((f, i) => {
    const day = readFieldDate(f.contents);
    if (!day) {
      return;
    }
    parts.push(
      [`files_text[${i}][file_type]`, f.file_type],
      [`files_text[${i}][id]`, asText(f.id)],
      [`files_text[${i}][contents]`, dayjs(day).format('YYYY-MM-DD')],
      [`files_text[${i}][label_name]`, f.name],
    );
  });
  const dateCount = e.additionalDateFields.length;
  e.addtionalTextInputs.forEach((f, place) => {
    if (!filled(f.contents)) {
      return;
    }
    const i = dateCount + place;
    parts.push(
      [`files_text[${i}][file_type]`, 'Text'],
      [`files_text[${i}][id]`, asText(f.id)],
      [`files_text[${i}][contents]`, asText(f.contents)],
      [`files_text[${i}][label_name]`, f.name],
    );
  });
  const uploads = [...e.addtionalImages, ...e.addtionalPdfs]
    .map((f, i) => ({ f, i }))
    .filter(({ f }) => filled(f.value));
  for (const { f, i } of uploads) {
    parts.push(
      [`other[${i}][file_type]`, f.file_type],
      [`other[${i}][id]`, asText(f.id)],
      [`other[${i}][filename1]`, f.name],
    );
  }
  for (const { f, i } of uploads) {
    parts.push([
      `uploaded_file[${i}]`,
      { uri: f.value as string, name: f.name, type: f.mime || 'application/octet-stream' },
    ]);
  }
  return parts;
}
