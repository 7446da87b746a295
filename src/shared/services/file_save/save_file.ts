/** Hands the bytes to the browser (or the web view) as a file for the user to keep. */
export function saveFile(bytes: Uint8Array, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has started by the time this runs; the address is only needed until then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Asks for one file of the given kinds; its name and bytes, or null when the user chose none. */
export function pickFile(accept: string, documentRef: Document = document): Promise<{ readonly name: string; readonly bytes: Uint8Array } | null> {
  return new Promise((resolve) => {
    const input = documentRef.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: { readonly name: string; readonly bytes: Uint8Array } | null) => {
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
