interface ImportMetaEnv {
  /** True in the page built or served for browser tests (ZIMBROOK_TEST=1), false otherwise. */
  readonly ZIMBROOK_TEST?: boolean;
}
