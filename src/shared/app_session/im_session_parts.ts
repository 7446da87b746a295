/** The IM half of the session: the IM handler and the message module, once the IM SDK is wired. */
export interface ImSessionParts {
  readonly im: { init(): Promise<void>; login(options: { manualLogin: boolean }): Promise<unknown>; logout(): Promise<unknown> };
  readonly messageModule: { prepareForAccount(userId: string): unknown };
  /** Completes once the IM half's services are registered; absent when they are there from the start. */
  readonly ready?: () => Promise<void>;
}
