/** What the app asks of the native key-value host: the store names and the login notices. */
export interface KeystashApiContract {
  /** The id of the global store; a missing answer is a "null-error" channel error. */
  getAppId(): Promise<string>;
  /** The directory of the store files, or null for the engine's default directory. */
  getRootDir(): Promise<string | null>;
  onLogin(userId: string): Promise<void>;
  onLogout(): Promise<void>;
}
