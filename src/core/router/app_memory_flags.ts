/**
 * Flags that live as long as the process and are never stored: a login sets both, and the home
 * page consumes each when it acts on it.
 */
export class AppMemoryFlags {
  private static _instance: AppMemoryFlags | undefined;

  pendingLabelSheet = false;
  pendingYouthNotice = false;

  static get instance(): AppMemoryFlags {
    AppMemoryFlags._instance ??= new AppMemoryFlags();
    return AppMemoryFlags._instance;
  }

  /** A fresh instance (tests). */
  static reset(): void {
    AppMemoryFlags._instance = undefined;
  }
}
