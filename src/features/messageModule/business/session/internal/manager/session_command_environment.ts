/*
 * Turns the commands emitted by the session reducer into work on the repository and the
 * interaction source, and feeds the outcome back as actions. Reads, profile refreshes, interaction
 * loads and deletes follow one pattern: await the call, turn a thrown error into a failure result,
 * then dispatch a finishing action for either outcome, so the reducer can clear its in-progress
 * state and answer the waiting request. List data stays in the store; the only mutable state here
 * is the subscription to repository changes. That subscription and the timers are released by one
 * command and the repository by another, which lets running work end in between.
 */
import { retry, type Subscription } from 'rxjs';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { CommandContext } from '#/features/messageModule/foundation/state/command_context';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { SessionAction } from '../model/session_actions';
import { isBackgroundRefresh, type SessionCommand, type SessionCommandOf, type SessionCommandRunner, type SessionReadCommandKind } from '../model/session_commands';
import type { SessionItem } from '../model/session_item';
import type { SessionPageEffect, SessionReadResult } from '../model/session_state';
import type { ApiSessionInteractionSource } from '../repository/api_session_interaction_source';
import { SESSION_PAGE_SIZE, type SessionDataRepository } from '../repository/session_data_repository';

type Context = CommandContext<SessionAction>;

const chatIdsOf = (identities: Iterable<ChatIdentity>) => [...identities].map((identity) => identity.chatId);
/**
 * Builds key and revision pairs for a Map constructor, stamping the rows of one selection with the
 * single revision that selection was read at.
 */
const keyed = (items: readonly SessionItem[], revision: number) => items.map((item): [string, number] => [item.identity.key, revision]);

/** Carries out the session list's commands against the repository and the interaction source. */
export class SessionCommandEnvironment implements SessionCommandRunner {
  /**
   * Null until the subscribe command has run, and null again once the resources are disposed.
   */
  changesSubscription: Subscription | null = null;

  constructor(
    readonly repository: SessionDataRepository,
    readonly interactionSource: ApiSessionInteractionSource,
    readonly execution: MessageExecution,
    readonly changeDebounce: number,
    readonly publishEffect: (effect: SessionPageEffect) => void,
    /** The list with the pending commits applied, unsorted. */
    readonly currentItems: () => readonly SessionItem[],
  ) {}

  /**
   * Async branches return their promise, so the caller can wait for the work; the other branches
   * are done when the switch returns.
   */
  async execute(command: SessionCommand, context: Context): Promise<void> {
    switch (command.kind) {
      case 'SubscribeSessionChangesCommand':
        return this.subscribe(context);
      case 'ScheduleSessionChangesCommand':
        // The action carries no changes itself: the commits are already held in the state, and the
        // timer only says that they are due.
        context.debounce('changes', this.changeDebounce, () => ({ kind: 'SessionChangesDue' }));
        return;
      case 'LoadSessionPageCommand':
      case 'RefreshSessionListCommand':
      case 'ReloadChangedSessionsCommand':
        return this.read(command, context);
      case 'RefreshSessionProfilesCommand':
        return this.refreshProfiles(command, context);
      case 'LoadSessionInteractionCommand':
        return this.loadInteraction(context);
      case 'DeleteSessionCommand':
        return this.delete(command, context);
      case 'CompleteSessionRequestCommand':
        // Request number 0 stands for work nobody waits for, such as a background refresh, so
        // there is no future to resolve.
        if (command.request !== 0) context.resolveRequest(command.request, command.value);
        return;
      case 'PublishSessionEffectCommand':
        // The owner travels with the effect, because all pages listen to one stream and must be
        // able to pick out their own notices.
        for (const effect of command.result.effects) this.publishEffect({ owner: command.owner, effect });
        return;
      case 'ReportSessionFailureCommand': {
        const { action } = command;
        // A failure reported by a page may concern no particular chat; the empty string then fills
        // the chat field.
        const result = this.execution.failure<unknown>(action.operation, action.error, { chat: action.identity?.chatId ?? '', user: true });
        context.dispatch({ kind: 'SessionFailureReceived', owner: action.owner, identity: action.identity, result });
        return;
      }
      case 'DisposeSessionResourcesCommand':
        // Stops the sources of new actions first, pending timers and the change stream. The
        // repository stays usable for tasks still running and is disposed by its own command.
        context.cancelTimers();
        this.changesSubscription?.unsubscribe();
        this.changesSubscription = null;
        return;
      case 'DisposeSessionRepositoryCommand':
        return this.repository.dispose();
    }
  }

  private subscribe(context: Context): void {
    // Shared by the retry path and the final error path, so each stream error is dispatched once.
    // Owner null ties the failure to no page.
    const report = (error: unknown) => {
      const result = this.execution.failure<unknown>('会话变化流', error, { cancellation: context.cancellation });
      context.dispatch({ kind: 'SessionFailureReceived', owner: null, identity: null, result });
    };
    this.changesSubscription = this.repository.changes
      .pipe(retry({ count: 3, resetOnSuccess: true, delay: (error: unknown) => (report(error), Promise.resolve()) }))
      .subscribe({ next: (change) => context.dispatch({ kind: 'SessionChanged', change }), error: report });
  }

  /**
   * Sends back the very read object it was given, since the reducer matches the finish to the
   * active read by identity.
   */
  private async read(command: Extract<SessionCommand, { kind: SessionReadCommandKind }>, context: Context): Promise<void> {
    const { read, known } = command;
    let result: OperationResult<SessionReadResult>;
    try {
      result = OperationResult.success(await this.readResult(command.kind, read.targets, known, context));
    } catch (error) {
      result = this.execution.failure<SessionReadResult>('读取会话列表', error, { user: read.user, cancellation: context.cancellation });
    }
    context.dispatch({ kind: 'SessionReadFinished', read, result });
  }

  /**
   * Gathers rows and revisions for the three read kinds. In the result, revisions dates the rows
   * found, while replaced names the keys whose old rows may be dropped when the read brought
   * nothing for them.
   */
  private async readResult(
    kind: SessionReadCommandKind,
    targets: ReadonlyMap<string, { readonly identity: ChatIdentity }>,
    known: ReadonlyMap<string, ChatIdentity>,
    context: Context,
  ): Promise<SessionReadResult> {
    const cancellation = context.cancellation;
    switch (kind) {
      case 'LoadSessionPageCommand': {
        // The chat ids already listed go along with the request, so that the page continues after
        // them. Nothing is replaced: loading more only adds or updates rows.
        const page = await this.repository.loadPage(chatIdsOf(known.values()), SESSION_PAGE_SIZE, cancellation);
        return { items: page.items, reloaded: [], hasMore: page.hasMore, revisions: page.revisions, replaced: new Map() };
      }
      case 'RefreshSessionListCommand': {
        // Re-reads the known chats by identity first, then a page from the top that is at least as
        // long as the current list. With 45 known rows and a page size of 20, it asks for 45.
        const selection = await this.repository.loadSelection(known.values(), cancellation);
        const page = await this.repository.loadPage([], Math.max(known.size, SESSION_PAGE_SIZE), cancellation);
        const seen = [...selection.items, ...page.items].map((item) => item.identity);
        // Asks for one row beyond everything just read; getting one back means there is more to
        // load.
        const probe = await this.repository.loadPage(chatIdsOf(seen), 1, cancellation);
        // Every known key is listed as replaced, so a chat the selection no longer finds
        // disappears from the list. The page's revisions are spread last and win for a key found
        // by both reads.
        return {
          items: page.items,
          reloaded: selection.items,
          hasMore: probe.items.length > 0,
          revisions: new Map([...keyed(selection.items, selection.revision), ...page.revisions]),
          replaced: new Map([...known.keys()].map((key): [string, number] => [key, selection.revision])),
        };
      }
      case 'ReloadChangedSessionsCommand': {
        // Covers the target chats alone, so it cannot tell whether more rows exist; hasMore null
        // leaves the stored value as it is.
        const selection = await this.repository.loadSelection([...targets.values()].map((target) => target.identity), cancellation);
        return {
          items: selection.items,
          reloaded: [],
          hasMore: null,
          revisions: new Map(keyed(selection.items, selection.revision)),
          replaced: new Map([...targets.keys()].map((key): [string, number] => [key, selection.revision])),
        };
      }
    }
  }

  private async refreshProfiles(command: SessionCommandOf<'RefreshSessionProfilesCommand'>, context: Context): Promise<void> {
    let result: OperationResult<unknown>;
    try {
      // An empty set skips the repository but still ends in success, because the finishing action
      // carries the request that has to be answered.
      if (command.identities.size > 0) {
        // The list is handed over as a function, so a call made later in the refresh sees commits
        // that arrived after it began.
        await this.repository.refreshProfiles({
          itemsSource: this.currentItems,
          background: isBackgroundRefresh(command),
          force: command.force,
          lightweight: command.lightweight,
          identities: command.identities,
          cancellation: context.cancellation,
        });
      }
      result = OperationResult.success<unknown>();
    } catch (error) {
      result = this.execution.failure<unknown>('会话资料刷新', error, { user: command.user, cancellation: context.cancellation });
    }
    // The command's fields are echoed back, as the reducer needs returnValue to answer the request
    // and forceAfter to decide on a second, forced refresh.
    const { identities, request, owner, lightweight, returnValue, forceAfter } = command;
    context.dispatch({ kind: 'SessionProfilesFinished', identities, request, owner, result, lightweight, returnValue, forceAfter });
  }

  private async loadInteraction(context: Context): Promise<void> {
    let result;
    try {
      result = OperationResult.success(await this.interactionSource.load(context.cancellation));
    } catch (error) {
      result = this.execution.failure<never>('互动通知摘要刷新', error, { cancellation: context.cancellation });
    }
    context.dispatch({ kind: 'SessionInteractionFinished', result });
  }

  private async delete(command: SessionCommandOf<'DeleteSessionCommand'>, context: Context): Promise<void> {
    const { identity, request, owner } = command;
    let result: OperationResult<unknown>;
    try {
      // The repository answers with a public result, which may itself be a failure; only a thrown
      // error goes through the catch block.
      result = OperationResult.fromPublic(await this.repository.deleteSession(identity), { user: true });
    } catch (error) {
      result = this.execution.failure<unknown>('删除会话', error, { chat: identity.chatId, user: true, cancellation: context.cancellation });
    }
    context.dispatch({ kind: 'SessionDeleteFinished', identity, request, owner, result });
  }
}
