/** A reply that is not an envelope: a status, headers and a raw body (text or bytes). */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: Buffer | string = '',
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}
