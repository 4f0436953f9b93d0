/** A local file to send as one part of a multipart form. */
export type FormFile = {
  uri: string;
  name: string;
  type: string;
  /** The browser's own file object, when the file chooser gave one. */
  blob?: Blob;
};

export type FormFiles = {
  /** Adds the file under `field`, with its name and type. */
  append(form: FormData, field: string, file: FormFile): Promise<void>;
};
