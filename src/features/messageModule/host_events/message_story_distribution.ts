/** A story distribution received over IM, for the discover feed's full-screen page. */
export class MessageStoryDistribution {
  readonly payload: Readonly<Record<string, unknown>>;

  constructor(payload: Readonly<Record<string, unknown>>) {
    this.payload = Object.freeze({ ...payload });
  }
}
