/**
 * What the account registers under a module's interface while that module is not built: it
 * names the module and offers nothing to call.
 */
export interface PendingModule {
  readonly pendingModule: string;
}

export function pendingModule(name: string): PendingModule {
  return Object.freeze({ pendingModule: name });
}
