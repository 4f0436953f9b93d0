// A stand-in for the form-file adapter in jest: each part is a few bytes in Node's own Blob, the
// kind Node's form data (and so an upload to devserver) takes. The bytes open the way a real file of
// the part's type does, since devserver serves a file as what its bytes are, not what it claims.
import type { FormFile, FormFiles } from '@/lib/platform/formFile';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/** An ISO media file's first box: its size, "ftyp", the major brand, a version and one compatible brand. */
const ftyp = (brand: string) => [0, 0, 0, 20, ...ascii('ftyp'), ...ascii(brand), 0, 0, 0, 0, ...ascii(brand)];
/** An EBML header of DocType "webm". */
const WEBM = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04,
  0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, ...ascii('webm'), 0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02];

const HEADS: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0],
  'application/pdf': ascii('%PDF-1.4\n'),
  'audio/m4a': ftyp('M4A '),
  'audio/mpeg': [...ascii('ID3'), 4, 0, 0, 0, 0, 0, 0],
  'video/mp4': ftyp('isom'),
  'video/mov': ftyp('qt  '),
  'video/webm': WEBM,
  // Any other Matroska file: the bare EBML magic.
  'video/mkv': [0x1a, 0x45, 0xdf, 0xa3, 0x80],
};

/** A part whose type has no known opening: the start of a PNG signature, cut short. */
export const FORM_FILE_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** The bytes a fake part of this type carries. */
export function formFileBytes(type: string): Uint8Array<ArrayBuffer> {
  const head = HEADS[type];
  return head ? new Uint8Array([...head, 1, 2, 3, 4]) : FORM_FILE_BYTES;
}

export function createFakeFormFiles() {
  const appended: { field: string; file: FormFile }[] = [];
  const formFiles = {
    append: jest.fn(async (form: FormData, field: string, file: FormFile) => {
      appended.push({ field, file });
      const NodeBlob = (globalThis as unknown as { __node?: { Blob: typeof Blob } }).__node?.Blob ?? Blob;
      form.append(field, new NodeBlob([formFileBytes(file.type)], { type: file.type }), file.name);
    }),
  } satisfies FormFiles;
  return { formFiles, appended };
}

export type FakeFormFiles = ReturnType<typeof createFakeFormFiles>;
