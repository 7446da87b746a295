/** What the certification state holders use of the face verification SDK. */
export interface FaceSdk {
  initialize(): Promise<void>;
  getMetaInfo(): Promise<string | null>;
  verify(params: Readonly<Record<string, string>>): Promise<string | null>;
}
