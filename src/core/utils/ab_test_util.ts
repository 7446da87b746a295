type Buckets = { readonly configData2003: { readonly expBucketNameMap: Readonly<Record<string, string>> | null } | null } | null;

/** The two configuration documents as the experiment test reads them. */
export interface AbConfigSource {
  readonly beforeLoginConfig: Buckets;
  readonly currentAfterLoginConfig: Buckets;
}

/** What the experiment test reads of the signed-in user. */
export interface AbUser {
  readonly isFirstLogin: boolean;
  readonly sessionId: string | null;
}

/** The experiment buckets of the configuration and the "show" test. */
export class ABTestUtil {
  private static _instance: ABTestUtil | undefined;

  static setInstance(util: ABTestUtil | undefined): void {
    ABTestUtil._instance = util;
  }

  /** The instance the shell set up; pages ask it through the static accessors. */
  static get instance(): ABTestUtil {
    if (ABTestUtil._instance === undefined) throw new Error('ABTestUtil is not set up yet.');
    return ABTestUtil._instance;
  }

  static isShow(key: string): boolean {
    return ABTestUtil._instance?.isShow(key) ?? false;
  }

  constructor(
    private readonly config: () => AbConfigSource,
    private readonly currentUser: () => AbUser | null,
  ) {}

  /** The after-login buckets for a fully signed-in user, else the before-login ones; none when empty. */
  getAbConfig(): Readonly<Record<string, string>> | null {
    const user = this.currentUser();
    const fullySignedIn = user !== null && !user.isFirstLogin && (user.sessionId ?? '') !== '';
    const config = this.config();
    const map = fullySignedIn ? config.currentAfterLoginConfig?.configData2003?.expBucketNameMap : config.beforeLoginConfig?.configData2003?.expBucketNameMap;
    return map === undefined || map === null || Object.keys(map).length === 0 ? null : map;
  }

  isShow(key: string): boolean {
    return this.getAbConfig()?.[key] === 'show';
  }

  /** Each entry as key followed by value, joined with ","; empty without buckets. */
  get abTestIdString(): string {
    const map = this.getAbConfig();
    return map === null ? '' : Object.entries(map).map(([key, value]) => `${key}${value}`).join(',');
  }
}
