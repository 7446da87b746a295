/** What the chooser offers: the media types, several files or one, and the camera instead of the album. */
export interface FileChoice {
  readonly accept: string;
  readonly multiple: boolean;
  readonly capture?: 'environment' | 'user';
}

/** The platform's file picker: the chosen files, none when the user cancelled. */
export type FileChooser = (choice: FileChoice) => Promise<readonly File[]>;

/** The browser's file input (the camera when `capture` is set); must run within the user's tap. */
export const browserFileChooser: FileChooser = (choice) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = choice.multiple;
    if (choice.capture !== undefined) input.setAttribute('capture', choice.capture);
    input.style.display = 'none';
    const finish = (files: readonly File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
