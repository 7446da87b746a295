/*
 * Restarts a chat's stored speech in strict order: ask whether a restart is allowed, dispose of
 * the old runtime, rebuild storage, then attach a new runtime and tell it. Failures inside these
 * steps are turned into a diagnostic and the answer false, so callers see a boolean and not an
 * exception.
 */
import type { StoryTtsRestartManager } from '../storage/database';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsRuntimeRegistry } from '../runtime/runtime_registry';

/**
 * Carries the failed stage as a stable code for the diagnostic, with the original error kept in
 * `inner`.
 */
class RestartFailure extends Error {
  constructor(
    readonly code: 'precondition_read_failed' | 'storage_restart_failed' | 'reattach_failed',
    readonly inner: unknown,
  ) {
    super(code);
  }
}

/**
 * Rebuilds one chat's speech from nothing: tables and WAV files, then a fresh runtime told that
 * the conversation restarted. Two restarts of one chat never run at once: the second waits for
 * the first and answers false.
 */
export class StoryTtsRestartCoordinator {
  private readonly inFlight = new Map<string, Promise<boolean>>();
  private closed = false;

  constructor(
    private readonly registry: StoryTtsRuntimeRegistry,
    private readonly restartManager: StoryTtsRestartManager,
  ) {}

  async restartChat(chatWith: string, ownerId: string): Promise<boolean> {
    if (this.closed) return false;
    const running = this.inFlight.get(chatWith);
    if (running !== undefined) {
      await running.catch(() => undefined);
      return false;
    }
    const restart = this.restart(chatWith, ownerId);
    // No await lies between the lookup above and this entry, so two calls made back to back cannot
    // both start.
    this.inFlight.set(chatWith, restart);
    try {
      return await restart;
    } finally {
      if (this.inFlight.get(chatWith) === restart) this.inFlight.delete(chatWith);
    }
  }

  close(): void {
    // Only refuses new restarts; one already under way runs on to its end.
    this.closed = true;
  }

  private async restart(chatWith: string, ownerId: string): Promise<boolean> {
    try {
      return await this.steps(chatWith, ownerId);
    } catch (error) {
      // An error that no step has wrapped gets a code here, so the report has both a code and an
      // inner error.
      const failure = error instanceof RestartFailure ? error : new RestartFailure('reattach_failed', error);
      reportTtsDiagnostic({
        message: '[StoryTtsRestart] 重启失败',
        level: 'online',
        result: failure.code,
        stage: 'restart',
        severity: 'severe',
        chatWith,
        extra: { error_type: failure.inner instanceof Error ? failure.inner.name : typeof failure.inner, storage_blocked: true },
      });
      return false;
    }
  }

  private async steps(chatWith: string, ownerId: string): Promise<boolean> {
    let allowed: boolean;
    try {
      allowed = await this.restartManager.readRestartPrecondition(chatWith);
    } catch (error) {
      throw new RestartFailure('precondition_read_failed', error);
    }
    // A refusal is an ordinary answer and leaves the old runtime and its tables untouched, with no
    // diagnostic.
    if (!allowed) return false;
    const host = this.registry.hostFor(chatWith);
    if (host !== null) {
      // The old runtime has to be gone before its tables are dropped, and forgotten so that the
      // registry no longer holds the disposed host when attach asks for one.
      await host.dispose();
      this.registry.forget(chatWith);
    }
    try {
      await this.restartManager.dropAndRecreate(chatWith, ownerId);
    } catch (error) {
      throw new RestartFailure('storage_restart_failed', error);
    }
    try {
      const fresh = await this.registry.attach(chatWith);
      fresh.ingressPort.dispatch({ kind: 'StoryConversationRestarted' }, { source: 'system', diagnosticLabel: `restart_completed_${chatWith}` });
      return true;
    } catch (error) {
      throw new RestartFailure('reattach_failed', error);
    }
  }
}
