/*
 * Pairs maps of field readers with the lenient record schemas built from them. A schema fails only
 * when the value itself is no record; a bad field inside it becomes undefined and leaves its
 * neighbours alone. The agent record nests the preference and task proof schemas, and
 * taskProofSchema has to be declared before it because it is used while the module loads.
 */
import { anyRecord, flag, idValue, listOrMissing, optionalRecord, record, text, v } from './fields';

// The agent, operator and language records. They are stored and held whole, so
// fields the app does not read pass through; the fields it reads are made safe
// to read (a record where a text belongs reads as missing).

export const clientPreferenceFields = {
  map_key_1: text(),
  currency: optionalRecord({ symbol: text() }),
  custom_mode: text(),
  is_cab_pooling_toggle: flag(),
  is_go_to_home: flag(),
  is_cancel_order_driver: flag(),
  is_edit_order_driver: flag(),
  is_show_attribute_form_toggle: flag(),
  customer_support_application_id: text(),
  customer_support_key: text(),
};
export const clientPreferenceSchema = record(clientPreferenceFields);

/**
 * The keys must match the answer's spelling exactly, 'requried' included; under another spelling
 * the flag would read as missing. Flags keep the kind they came in, so '0' is still a truthy text
 * and has to be read with isOn.
 */
export const taskProofFields = {
  id: idValue(),
  signature: flag(),
  signature_requried: flag(),
  image: flag(),
  image_requried: flag(),
  note: flag(),
  note_requried: flag(),
  barcode: flag(),
  barcode_requried: flag(),
  face: flag(),
  face_requried: flag(),
  qrcode: flag(),
  qrcode_requried: flag(),
};
export const taskProofSchema = record(taskProofFields);

export const userDataFields = {
  access_token: text(),
  id: idValue(),
  uid: text(),
  unique_id: text(),
  name: text(),
  phone_number: text(),
  email: text(),
  image_url: text(),
  type: text(),
  team: optionalRecord({ name: text() }),
  refferal_code: text(),
  vehicle_type_id: idValue(),
  make_model: text(),
  plate_number: text(),
  color: text(),
  is_available: flag(),
  is_pooling_available: flag(),
  is_go_to_home_address: flag(),
  client_preference: v.pipe(
    v.unknown(),
    v.transform(value => {
      // A preference that is no record becomes undefined here, so it does not fail the whole agent
      // record.
      const out = v.safeParse(clientPreferenceSchema, value);
      return out.success ? out.output : undefined;
    }),
  ),
  task_proof: listOrMissing(taskProofSchema),
  attribute_form: listOrMissing(anyRecord()),
};
export const userDataSchema = record(userDataFields);

export const countrySetFields = {
  phonecode: text(),
  code: text(),
};
export const countrySetSchema = record(countrySetFields);

export const clientInfoFields = {
  database_name: text(),
  client_db_code: text(),
  client_db_id: idValue(),
  custom_domain: text(),
  socket_url: text(),
  is_freelancer: flag(),
  is_driver_slot: flag(),
  get_country_set: optionalRecord({ phonecode: text(), code: text() }),
  phone_number: text(),
  email: text(),
};
export const clientInfoSchema = record(clientInfoFields);

/**
 * Only an integer number is kept as id: 2 stays 2, while '2' and 2.5 read as missing.
 */
export const languageFields = {
  id: v.pipe(
    v.unknown(),
    v.transform(value => (typeof value === 'number' && Number.isInteger(value) ? value : undefined)),
  ),
  label: text(),
  value: text(),
};
export const languageSchema = record(languageFields);
