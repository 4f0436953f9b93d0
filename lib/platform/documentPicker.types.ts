import type { FormFile } from './formFile.types';

/** A file the user picked: its local address, own name and type ("" when the system gave none). */
export type PickedDocument = FormFile & {
  /** Its size in bytes, when the system reports one. */
  size?: number | null;
};

export type DocumentPickOptions = {
  /** A MIME type pattern such as "audio/*"; any type when absent. */
  type?: string;
};

export type DocumentPicker = {
  /** Opens the system picker; null when the user cancels or no file comes back. */
  pick(options?: DocumentPickOptions): Promise<PickedDocument | null>;
};
