import { flag, list, num, parseOr, raw, record, text, v, type Parsed } from '@/api/schema/fields';

// Answers of the sign-up and service-setup calls, read before the screens use them:
// entries that are not records are dropped, numbers in text fields read as text,
// records in text or number fields read as missing; ids keep the kind they came in
// (they are sent back as they came).

/** An id sent back as it came (number or text); anything else is missing. */
const sentId = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): number | string | undefined =>
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.trim() !== '')
        ? value
        : undefined,
    ),
  );

export const namedSchema = record({ id: sentId(), name: text() });
export type Named = Parsed<typeof namedSchema>;

export const documentFieldSchema = record({
  id: num(),
  name: text(),
  file_type: text(),
  is_required: flag(),
});
export type DocumentField = Parsed<typeof documentFieldSchema>;

/** The vehicle type ids the operator takes; null when the answer holds no list (the tiles then hide). */
const vehicleTypes = v.pipe(
  v.unknown(),
  v.transform((value): number[] | null =>
    Array.isArray(value)
      ? value.map(t => v.parse(num(), t)).filter((t): t is number => t !== undefined)
      : null,
  ),
);

export const signupDocumentsSchema = record({
  agent_tags: list(namedSchema),
  // Zones without a name still count, so a chosen one is sent by its id.
  all_teams: list(namedSchema),
  vehicle_types: vehicleTypes,
  documents: list(documentFieldSchema),
});
export type SignupDocuments = Parsed<typeof signupDocumentsSchema>;

/** The document list answer: its data, or null when the answer holds none. */
export function documentsOfAnswer(answer: unknown): SignupDocuments | null {
  const body = parseOr(record({ data: raw() }), answer, null);
  return body ? parseOr(signupDocumentsSchema, body.data, null) : null;
}

/** The sign-up answer's new agent record (its id is what the service setup saves for). */
export function agentOfAnswer(answer: unknown): Record<string, unknown> {
  const body = parseOr(record({ data: record({ id: sentId() }) }), answer, null);
  return body?.data ?? {};
}

/** Whether an answer carries data (the code sheet opens only then). */
export const answerHasData = (answer: unknown): boolean => {
  const body = parseOr(record({ data: raw(), message: text() }), answer, null);
  return (
    body !== null && body.data !== undefined && body.data !== null && body.data !== false && body.data !== ''
  );
};

export const answerMessage = (answer: unknown): string | undefined =>
  parseOr(record({ message: text() }), answer, null)?.message;
