/*
 * Loads a peer's profile for display, writes its columns into the chat's session row, and changes
 * the follow relation. loadProfile checks the call and turns outcomes into results, while the
 * private load does the work: fetch, choose the entry, build the profile, write the row. The
 * accepting flag is read again after the fetch, so a service closed meanwhile writes nothing. A
 * failed write travels as HumanProfilePersistenceFailed, which lets loadProfile still hand out the
 * profile.
 */
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationId, type PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { SessionProfilePatch } from '#/features/messageModule/business/session';
import type { HumanProfile, HumanProfileInterface } from '#/features/messageModule/modules/shared/interface/account/human_services';
import { chooseProfileEntry, humanAvatarFrameUrl, humanProfileOf } from '../../model/human_profile_entry';
import type { HumanRelationApi } from '../network/human_relation_api';
import { HumanWorkOwner } from '../human_work_owner';
import { closedResult, HUMAN_ONLY_TEXT, humanResult, rejectedResult } from '../human_results';

/** The batch profile call for one user id: the reply's user map as plain JSON (none when absent). */
export type HumanProfileFetch = (userId: number) => Promise<unknown>;

/** Writes a chat's profile columns; answers whether the row changed. */
export type HumanProfileWrite = (chat: ChatIdentity, patch: SessionProfilePatch) => Promise<boolean>;

/**
 * Carries the profile out of load past a failed write, together with the store's own error, which
 * is the one reported. It stays inside this module: loadProfile turns it into a 'partial' result.
 */
class HumanProfilePersistenceFailed extends Error {
  constructor(
    readonly profile: HumanProfile,
    readonly storageError: unknown,
  ) {
    super('本地资料保存失败');
  }
}

/**
 * What load found and whether the write changed the row. A profile with rowChanged false means
 * that the write went through without changing anything.
 */
interface ProfileLoad {
  readonly profile: HumanProfile | null;
  readonly rowChanged: boolean;
}

/**
 * Shared answer for the paths of load that end without a profile or a write; frozen because they
 * all return the same object.
 */
const nothing: ProfileLoad = Object.freeze({ profile: null, rowChanged: false });

/** The session columns a profile entry fills; values the reply does not carry are left out, the relation always written. */
export function sessionPatchOf(entry: Readonly<Record<string, unknown>>): SessionProfilePatch {
  const patch: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    // Skipping undefined and null keeps the stored column as it is. An empty string or 0 is a real
    // value and is written.
    if (value !== undefined && value !== null) patch[key] = value;
  };
  // Numbers with a fraction and numeric strings such as '1' become null, so put leaves their
  // column out.
  const integer = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);
  put('userType', integer(entry.userType));
  put('chatWithName', typeof entry.userName === 'string' ? entry.userName : null);
  put('chatWithAvatar', typeof entry.avatar === 'string' ? entry.avatar : null);
  // Unlike the other columns, a missing relation becomes '', which replaces an earlier one in the
  // row. An entry with only userName '远山' gives chatWithName '远山' and relationStatus ''.
  patch.relationStatus = typeof entry.relationStatus === 'string' ? entry.relationStatus : '';
  put('officialStatus', integer(entry.officialStatus));
  put('onlineStatus', integer(entry.onlineStatus));
  put('avatarFrameUrl', humanAvatarFrameUrl(entry.avatarFrame));
  put('banStatus', integer(entry.banStatus));
  put('logoutStatus', integer(entry.logoutStatus));
  return patch as SessionProfilePatch;
}

/** The peer's profile for the chat page (also written into the chat's session row) and the follow relation. */
export class HumanProfileImpl extends HumanWorkOwner implements HumanProfileInterface {
  constructor(
    execution: MessageExecution,
    private readonly fetchProfiles: HumanProfileFetch,
    private readonly writeProfile: HumanProfileWrite,
    private readonly relations: () => HumanRelationApi,
  ) {
    super(execution);
  }

  async loadProfile(chat: ChatIdentity): Promise<PublicOperationResult<HumanProfile>> {
    const id = new OperationId();
    if (!this.accepting) return closedResult(id);
    if (!chat.isHumanChat) return rejectedResult(HUMAN_ONLY_TEXT, id);
    // Only plain digits count: '100003' becomes 100003, while 'abc' and '-5' become 0, which load
    // treats as no user.
    const userId = /^\d+$/.test(chat.chatId) ? Number(chat.chatId) : 0;
    // Same condition as the first check in load, so a success without a request says 'notStarted'.
    // A digit string above the safe integer range also ends there, since its number would no
    // longer be exact.
    const remote = Number.isSafeInteger(userId) && userId >= 1 ? 'accepted' : 'notStarted';
    try {
      const load = await this.load(chat, userId);
      // Closed during the load with nothing gained counts as cancelled. A profile whose write had
      // already begun is still returned as a success.
      if (!this.accepting && load.profile === null && !load.rowChanged) return closedResult(id);
      return humanResult('success', { id, value: load.profile, remote, local: load.rowChanged ? 'committed' : 'notRequired' });
    } catch (error) {
      // Has to be told apart from the other errors, because here the server did answer and the
      // profile is usable.
      if (error instanceof HumanProfilePersistenceFailed) {
        const report = this.execution.reportFailure('保存真人资料', error.storageError, { chat: chat.chatId });
        return humanResult('partial', { id, value: error.profile, failure: { code: 'humanProfileStorageFailed', message: '本地资料保存失败', retry: 'localOnly' }, report, remote: 'accepted', local: 'failed' });
      }
      if (error instanceof OperationRejectedException) {
        const report = this.execution.reportFailure('加载真人资料', error, { chat: chat.chatId });
        return humanResult('rejected', { id, failure: { code: 'humanProfileRejected', message: error.message }, report, remote: 'rejected' });
      }
      const report = this.execution.reportFailure('加载真人资料', error, { chat: chat.chatId });
      return humanResult('failed', { id, failure: { code: 'humanProfileFailed', message: '用户资料加载失败' }, report, remote: 'unknown' });
    }
  }

  async setFollowing(chat: ChatIdentity, follow: boolean): Promise<PublicOperationResult<void>> {
    const id = new OperationId();
    if (!this.accepting) return closedResult(id);
    if (!chat.isHumanChat) return rejectedResult(HUMAN_ONLY_TEXT, id);
    try {
      const api = this.relations();
      const reply = follow ? await api.followRemoteUser(chat.chatId) : await api.unFollowRemoteUser(chat.chatId);
      // Only a literal false is a refusal; null or absent data counts as success.
      if (reply.data === false) {
        // A blank text would show the user nothing, so ' ' gives way to the fixed text for the
        // direction asked.
        const message = (reply.em ?? '').trim() !== '' ? reply.em! : follow ? '关注失败' : '取关失败';
        return humanResult('rejected', { id, failure: { code: 'humanFollowRejected', message }, remote: 'rejected' });
      }
      return humanResult('success', { id, remote: 'accepted' });
    } catch (error) {
      if (error instanceof OperationRejectedException) return humanResult('rejected', { id, failure: { code: 'humanFollowRejected', message: error.message }, remote: 'rejected' });
      const report = this.execution.reportFailure('修改关注', error, { chat: chat.chatId });
      return humanResult('failed', { id, failure: { code: 'humanFollowFailed', message: '修改关注失败' }, report, remote: 'unknown' });
    }
  }

  private async load(chat: ChatIdentity, userId: number): Promise<ProfileLoad> {
    if (!Number.isSafeInteger(userId) || userId < 1) return nothing;
    let userInfoMap: unknown;
    try {
      userInfoMap = await this.fetchProfiles(userId);
    } catch (error) {
      // After closing, a refusal no longer matters and ends as nothing, which loadProfile answers
      // as cancelled. Other errors are still thrown and reported.
      if (!this.accepting && error instanceof OperationRejectedException) return nothing;
      throw error;
    }
    // Last check before the write: closing while the fetch was running must not change the session
    // row.
    if (!this.accepting) return nothing;
    const entry = chooseProfileEntry(userInfoMap, String(userId));
    if (entry === null) return nothing;
    const profile = humanProfileOf(entry, String(userId));
    try {
      // The await has to stay inside the try; returning the bare promise would let a failed write
      // escape the wrapping below.
      return { profile, rowChanged: await this.writeProfile(chat, sessionPatchOf(entry)) };
    } catch (storageError) {
      throw new HumanProfilePersistenceFailed(profile, storageError);
    }
  }
}
