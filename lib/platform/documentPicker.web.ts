// The browser's file chooser: a hidden file input, clicked once; its File goes to the upload as is.
import type { DocumentPicker, DocumentPickOptions, PickedDocument } from './documentPicker.types';

export type { DocumentPicker, DocumentPickOptions, PickedDocument } from './documentPicker.types';

export const documentPicker = {
  pick(options: DocumentPickOptions = {}): Promise<PickedDocument | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (options.type && options.type !== '*/*') input.accept = options.type;
      input.style.display = 'none';
      let settled = false;
      const done = (picked: PickedDocument | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { uri: URL.createObjectURL(file), name: file.name, type: file.type, blob: file, size: file.size } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies DocumentPicker;
