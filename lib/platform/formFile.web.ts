// Files as form parts in the browser: a chosen file goes as it is, any other address (a blob: or
// data: address, such as a captured picture) is read into one first.
import type { FormFile, FormFiles } from './formFile.types';

export type { FormFile, FormFiles } from './formFile.types';

export const formFiles = {
  async append(form: FormData, field: string, file: FormFile) {
    const blob = file.blob ?? (await (await fetch(file.uri)).blob());
    form.append(field, new File([blob], file.name, { type: file.type }));
  },
} satisfies FormFiles;
