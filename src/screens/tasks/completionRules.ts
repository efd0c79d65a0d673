import { proofRule, type ProofKind, type TaskProof } from '@/types/records';
import type { Task } from '@/api/schema/task';
import { parseStepAnswer } from './taskApi';
import type { StringKey } from '@/strings';

// The checks of the completion screen, in their fixed order.

/** Whether the typed completion code is the expected one ("042" matches 42, "000" matches 0). */
export function otpCoincide(typed: unknown, expected: unknown): boolean {
  const norm = (v: unknown) => {
    const t = v === undefined || v === null ? '' : String(v).trim();
    return /^\d+$/.test(t) ? t.replace(/^0+(?=\d)/, '') : t;
  };
  const a = norm(typed);
  const b = norm(expected);
  return a !== '' && b !== '' && a === b;
}

/** A scanned text against the task's barcode; a numeric barcode also matches its digits read as a number. */
export function barcodeMatches(scanned: unknown, barcode: unknown): boolean {
  if (
    typeof scanned !== 'string' ||
    scanned === '' ||
    barcode === undefined ||
    barcode === null ||
    barcode === ''
  ) {
    return false;
  }
  if (scanned === String(barcode)) {
    return true;
  }
  return typeof barcode === 'number' && /^\d+$/.test(scanned.trim()) && Number(scanned.trim()) === barcode;
}

export interface CompletionProofs {
  signatureImage: string | null;
  image: string | null;
  note: string;
  barcode: unknown;
  faceImage: unknown;
  qrCode: string | null;
  otpField: string;
}

export interface CompletionCodeSettings {
  otpEnabled?: boolean;
  otpRequired?: boolean;
  otp?: unknown;
}

const RULES: Array<[ProofKind, (p: CompletionProofs) => boolean, StringKey]> = [
  ['signature', p => !p.signatureImage, 'SIGNATUREIMAGE'],
  ['image', p => !p.image, 'PHOTOIMAGE'],
  ['note', p => p.note === '', 'NOTEREQUIRED'],
  ['barcode', p => p.barcode === null || p.barcode === undefined, 'QRSCAN'],
  ['face', p => !p.faceImage, 'FACEIMAGEREQUIRED'],
  ['qrcode', p => p.qrCode === null || p.qrCode === undefined, 'QRSCAN'],
];

/**
 * The message key of the first check that fails, or null when the task may be
 * completed. `clearCode` says the code box is emptied with it.
 */
export function completionCheck(
  proof: TaskProof | null | undefined,
  proofs: CompletionProofs,
  code: CompletionCodeSettings,
): { key: StringKey; clearCode?: boolean } | null {
  if (proof) {
    for (const [kind, missing, key] of RULES) {
      if (proofRule(proof, kind).required && missing(proofs)) {
        return { key };
      }
    }
  }
  if (code.otpEnabled && code.otpRequired) {
    if (proofs.otpField.trim() === '') {
      return { key: 'OTPREQUIRED', clearCode: true };
    }
    if (!otpCoincide(proofs.otpField, code.otp)) {
      return { key: 'OTPNOTVALID' };
    }
  }
  return null;
}

/** Where a completion answer leads: the dashboard, one next task, or the picker of several. */
export function nextTaskRoute(
  answer: unknown,
): { to: 'dashboard' } | { to: 'task'; item: Task } | { to: 'picker'; list: Task[] } {
  // Entries that are no task records are dropped by the parser.
  const list = parseStepAnswer(answer).data?.nextTask ?? [];
  if (list.length === 0) {
    return { to: 'dashboard' };
  }
  return list.length === 1 ? { to: 'task', item: list[0] } : { to: 'picker', list };
}

/** Only the digits of a typed code, at most six. */
export const codeDigits = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);
