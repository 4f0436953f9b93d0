// Files as form parts on the phone: the native form data reads the file itself from its address.
import type { FormFile, FormFiles } from './formFile.types';

export type { FormFile, FormFiles } from './formFile.types';

export const formFiles = {
  async append(form: FormData, field: string, file: FormFile) {
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies FormFiles;
