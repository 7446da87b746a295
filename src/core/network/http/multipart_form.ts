/** One file part of a multipart form. */
export interface MultipartFile {
  readonly filename: string;
  readonly bytes: Uint8Array;
  /**
   * When absent, the part is sent as application/octet-stream.
   */
  readonly contentType?: string;
}

export type MultipartValue = string | number | boolean | MultipartFile;

const encoder = new TextEncoder();

function isMultipartFile(value: MultipartValue): value is MultipartFile {
  return typeof value === 'object' && value !== null && 'bytes' in value;
}

function randomBoundary(): string {
  // Twelve random bytes give 24 hex digits; the padding keeps a byte such as 5 as '05'.
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return `----zimbrook-form-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function quoted(text: string): string {
  // Backslashes are doubled before quotes are escaped, or the backslash added for a quote would
  // itself be doubled. A line break would end the header line, so CR and LF each become a space.
  return text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/[\r\n]/g, ' ');
}

/** A multipart/form-data body: text fields and files, in the order they were added. */
export class MultipartForm {
  /**
   * Pairs rather than a map, so a name added twice yields two parts.
   */
  readonly fields: Array<readonly [string, string]> = [];
  readonly files: Array<readonly [string, MultipartFile]> = [];
  /**
   * Made once per form, so the content type header and the encoded body name the same boundary.
   */
  readonly boundary = randomBoundary();

  static fromMap(map: Record<string, MultipartValue>): MultipartForm {
    const form = new MultipartForm();
    for (const [name, value] of Object.entries(map)) {
      if (isMultipartFile(value)) form.addFile(name, value);
      else form.addField(name, String(value));
    }
    return form;
  }

  addField(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  addFile(name: string, file: MultipartFile): this {
    this.files.push([name, file]);
    return this;
  }

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  /**
   * Text fields are written before files, whatever order the two kinds were added in.
   */
  encode(): Uint8Array {
    const parts: Uint8Array[] = [];
    const text = (value: string): void => {
      parts.push(encoder.encode(value));
    };
    for (const [name, value] of this.fields) {
      text(`--${this.boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`);
    }
    for (const [name, file] of this.files) {
      text(`--${this.boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"; filename="${quoted(file.filename)}"\r\n`);
      text(`content-type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`);
      parts.push(file.bytes);
      text('\r\n');
    }
    // The closing delimiter has two extra dashes; an empty form encodes to this line alone.
    text(`--${this.boundary}--\r\n`);
    return concatBytes(parts);
  }
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    // Parts of 3 and 2 bytes go to offsets 0 and 3 of a 5-byte array; an empty list gives an empty
    // array.
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
