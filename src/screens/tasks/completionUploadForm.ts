import files, { type FilePart } from '@/platform/files';
import {
  attributeDataJson,
  fieldType,
  firstImage,
  FieldType,
  type AttributeField,
} from './attributeFormRules';

// The multipart completion: every part in the order the dispatch server reads them.

export type UploadPart = { name: string; value: string } | { name: string; file: FilePart };

export interface CompletionUploadInput {
  attributeSwitch: boolean;
  attributeForm: AttributeField[];
  taskStatus: number;
  taskId: unknown;
  note: string;
  signatureImage: string | null;
  image: string | null;
  /** The accepted face picture as a data address. */
  faceImage: { uri: string } | null;
  qrCode: string | null;
  otpEnabled: boolean;
  otpField: string;
  /**
   * Whether an image field's file was captured or picked on this screen. Only such files are
   * attached: an address the server put in the form is never read as a file.
   */
  isLocalFile(uri: string): boolean;
}

const picture = (uri: string): FilePart => ({ uri, name: 'image.png', fileName: 'image', type: 'image/png' });

export function completionUploadParts(input: CompletionUploadInput): UploadPart[] {
  const parts: UploadPart[] = [];
  if (input.attributeSwitch) {
    for (const field of input.attributeForm) {
      const value = firstImage(field.values);
      if (
        fieldType(field) === FieldType.Image &&
        value?.uri !== undefined &&
        value.uri !== '' &&
        input.isLocalFile(value.uri)
      ) {
        parts.push({
          name: `attribute_data_images_${field.id}[]`,
          file: { uri: value.uri, name: value.name || 'unknown', type: value.type || 'image/jpeg' },
        });
      }
    }
    parts.push({ name: 'attribute_data', value: attributeDataJson(input.attributeForm) });
  }
  parts.push({ name: 'task_status', value: String(input.taskStatus) });
  parts.push({ name: 'clear_bag', value: '0' });
  parts.push({ name: 'task_id', value: String(input.taskId ?? '') });
  if (input.note !== '') {
    parts.push({ name: 'note', value: input.note });
  }
  if (input.signatureImage) {
    parts.push({ name: 'signature', file: picture(input.signatureImage) });
  }
  if (input.image) {
    parts.push({ name: 'image', file: picture(input.image) });
  }
  if (input.faceImage?.uri) {
    parts.push({ name: 'proof_face', file: picture(input.faceImage.uri) });
  }
  if (input.qrCode !== null && input.qrCode !== undefined) {
    parts.push({ name: 'qr_code', value: String(input.qrCode) });
  }
  if (input.otpEnabled) {
    parts.push({ name: 'otp', value: input.otpField });
  }
  parts.push({ name: 'multimedia', value: '1' });
  return parts;
}

/** The multipart form of the parts, in order; file parts are read from their addresses by the platform. */
export async function formOfParts(parts: readonly UploadPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      await files.appendFile(form, part.name, part.file);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}
