import {
  idValue,
  flag,
  list,
  num,
  optionalRecord,
  parseOr,
  raw,
  record,
  text,
  textList,
  v,
  type Parsed,
} from '@/api/schema/fields';

// Answers of the sign-up and service-setup calls, read before the screens use them:
// entries that are not records are dropped, numbers in text fields read as text,
// records in text or number fields read as missing; ids keep the kind they came in
// (they are sent back as they came).

export const namedSchema = record({ id: idValue(), name: text() });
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

const agentSchema = record({ id: idValue() });
/** The new agent record of a sign-up (its id is what the service setup saves for). */
export type SignupAgent = Parsed<typeof agentSchema>;

/** The sign-up answer's new agent record; an empty record when the answer holds none. */
export function agentOfAnswer(answer: unknown): SignupAgent {
  const body = parseOr(record({ data: agentSchema }), answer, null);
  return body?.data ?? v.parse(agentSchema, {});
}

const messageOnly = record({ message: text() });

/** What a code request answered: whether it carries data (the code sheet opens only then) and its text. */
export interface CodeAnswer {
  hasData: boolean;
  message: string | undefined;
}

export function codeAnswerOf(answer: unknown): CodeAnswer {
  const body = parseOr(record({ data: raw(), message: text() }), answer, null);
  const data = body?.data;
  return {
    hasData: data !== undefined && data !== null && data !== false && data !== '',
    message: body?.message,
  };
}

/** Whether an answer carries data. */
export const answerHasData = (answer: unknown): boolean => codeAnswerOf(answer).hasData;

/** The text of an answer whose data is not read (the saves). */
export const answerMessage = (answer: unknown): string | undefined =>
  parseOr(messageOnly, answer, null)?.message;

// ---- service setup -----------------------------------------------------------------

export const generalSlotSchema = record({ id: idValue(), start_time: text(), end_time: text() });
export type GeneralSlot = Parsed<typeof generalSlotSchema>;

const variantSchema = record({
  id: idValue(),
  title: text(),
  sku: text(),
  agent_price: optionalRecord({ price: text() }),
});

export type ServiceVariant = Parsed<typeof variantSchema>;

const serviceProductSchema = record({
  id: idValue(),
  title: text(),
  translation: optionalRecord({ title: text() }),
  variant: list(variantSchema),
});

export type ServiceProduct = Parsed<typeof serviceProductSchema>;

export const serviceCategorySchema = record({
  id: idValue(),
  slug: text(),
  translation: optionalRecord({ name: text() }),
  products: list(serviceProductSchema),
});
export type ServiceCategory = Parsed<typeof serviceCategorySchema>;

const storedDaySchema = record({ slot_time: list(generalSlotSchema), memo: textList() });

/** The stored working hours by weekday name; days that are not records are dropped. */
const storedDays = v.pipe(
  v.unknown(),
  v.transform((value): Record<string, Parsed<typeof storedDaySchema>> | undefined => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return undefined;
    }
    // No prototype: a day named "__proto__" or "toString" is just a key.
    const out: Record<string, Parsed<typeof storedDaySchema>> = Object.create(null);
    for (const [day, entry] of Object.entries(value)) {
      const parsed = parseOr(storedDaySchema, entry, null);
      if (parsed) {
        out[day] = parsed;
      }
    }
    return out;
  }),
);

const agentSlotsSchema = record({ agent_slots: storedDays, categories: list(serviceCategorySchema) });
export type AgentSlots = Parsed<typeof agentSlotsSchema>;

const dataList = <S extends v.GenericSchema>(entry: S) => record({ data: list(entry) });

/** The operator's general slots (a list in `data`). */
export const generalSlotsOfAnswer = (answer: unknown): GeneralSlot[] =>
  parseOr(dataList(generalSlotSchema), answer, { data: [] as GeneralSlot[] }).data;

/** A catalogue of categories (a list in `data`). */
export const categoriesOfAnswer = (answer: unknown): ServiceCategory[] =>
  parseOr(dataList(serviceCategorySchema), answer, { data: [] as ServiceCategory[] }).data;

/** The agent's stored hours with their categories, or null when the answer holds none. */
export function agentSlotsOfAnswer(answer: unknown): AgentSlots | null {
  const body = parseOr(record({ data: raw() }), answer, null);
  return body ? parseOr(agentSlotsSchema, body.data, null) : null;
}
