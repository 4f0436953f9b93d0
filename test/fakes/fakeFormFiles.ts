// A stand-in for the form-file adapter in jest: each part is a few bytes in Node's own Blob, the
// kind Node's form data (and so an upload to devserver) takes.
import type { FormFile, FormFiles } from '@/lib/platform/formFile';

export const FORM_FILE_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

export function createFakeFormFiles() {
  const appended: { field: string; file: FormFile }[] = [];
  const formFiles = {
    append: jest.fn(async (form: FormData, field: string, file: FormFile) => {
      appended.push({ field, file });
      const NodeBlob = (globalThis as unknown as { __node?: { Blob: typeof Blob } }).__node?.Blob ?? Blob;
      form.append(field, new NodeBlob([FORM_FILE_BYTES], { type: file.type }), file.name);
    }),
  } satisfies FormFiles;
  return { formFiles, appended };
}
