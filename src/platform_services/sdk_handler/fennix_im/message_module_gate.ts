/** Answers whether the piece of IM work that holds it still belongs to the latest session and user. */
export type SessionCheck = () => boolean;

/**
 * What the IM handler drives of the per-account message module: activation once a user is bound,
 * the teardown after a failed bind, the disposal at logout, and which account is current.
 */
export interface MessageModuleGate {
  activate(accountId: string, isCurrent: SessionCheck): Promise<void>;
  teardownAfterBindFailure(accountId: string, isCurrent: SessionCheck): Promise<void>;
  /** Clears the current module at once; the returned step completes when it is disposed. */
  disposeCurrent(): Promise<void>;
  /** The account of the current (active) module, or null when there is none. */
  currentAccountId(): string | null;
}
