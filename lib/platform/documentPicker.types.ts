import type { FormFile } from './formFile.types';

/** A file the user picked: its local address, own name and type ("" when the system gave none). */
export type PickedDocument = FormFile;

export type DocumentPicker = {
  /** Opens the system picker for any type; null when the user cancels or no file comes back. */
  pick(): Promise<PickedDocument | null>;
};
