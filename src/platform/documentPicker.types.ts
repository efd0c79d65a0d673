/** A file the driver picked. */
export interface PickedDocument {
  uri: string;
  name: string;
  type: string;
}

export interface DocumentPickerService {
  /** One PDF file; null when the driver cancelled. Rejects when the picker fails. */
  pickPdf(): Promise<PickedDocument | null>;
}
