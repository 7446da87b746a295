import type { PickedCardFile } from './card_import_flow';

/** The files a card comes in. */
export const CARD_FILE_TYPES = '.png,.json,.charx';

/** The system file picker for one card file; null when the user chose none. */
export function pickCardFile(documentRef: Document = document): Promise<PickedCardFile | null> {
  return new Promise((resolve) => {
    const input = documentRef.createElement('input');
    input.type = 'file';
    input.accept = CARD_FILE_TYPES;
    input.style.display = 'none';
    const finish = (file: PickedCardFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) return finish(null);
      void file.arrayBuffer().then(
        (buffer) => finish({ name: file.name, bytes: new Uint8Array(buffer) }),
        () => finish(null),
      );
    });
    documentRef.body.appendChild(input);
    input.click();
  });
}
