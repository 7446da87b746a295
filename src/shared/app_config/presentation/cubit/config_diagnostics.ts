/*
 * Formats the debug lines that trace a configuration load and holds the vocabulary they are built
 * from. A document flow picks an event text or an origin, and `ConfigDiagnostics` adds the
 * document, account label and generation before passing the line to the logger. Origins say why a
 * request started, while background details name the path of a timing line. The wording is fixed
 * in one place, so both documents produce lines that can be searched the same way.
 */
import type { TaggedLogger } from '#/core/utils/logger';

export type ConfigDocument = 'before' | 'after';

/** What memory became when a reply was applied. */
export type MemoryOutcome = 'updated' | 'unchanged' | 'whitelist_updated' | 'sync_flag_updated';

/**
 * The holder's diagnostic lines: step lines ("config=... account=... generation=... <event>")
 * and timing lines ("node=... phase=... result=... detail=... durationMs=..."). Accounts are
 * written as "guest" or "account_<n>", numbered in the order first seen, never as the user id.
 */
export class ConfigDiagnostics {
  /**
   * Entries are never removed, which keeps `size + 1` unique: the first id gets account_1, the
   * second account_2, and the first again account_1. Numbering restarts with each new instance, so
   * labels can't be compared across them.
   */
  private readonly accountNumbers = new Map<string, number>();

  constructor(private readonly log: TaggedLogger) {}

  accountLabel(userId: string | null | undefined): string {
    if (userId === null || userId === undefined || userId === '') return 'guest';
    let number = this.accountNumbers.get(userId);
    if (number === undefined) {
      number = this.accountNumbers.size + 1;
      this.accountNumbers.set(userId, number);
    }
    return `account_${number}`;
  }

  step(document: ConfigDocument, userId: string | null | undefined, generation: number, event: string): void {
    this.log.debug(`config=${document} account=${this.accountLabel(userId)} generation=${generation} ${event}`);
  }

  timing(node: string, phase: string, result: string, detail: string, durationMs: number): void {
    this.log.debug(`node=${node} phase=${phase} result=${result} detail=${detail} durationMs=${durationMs}`);
  }
}

export const ConfigEvents = {
  identityChanged: '身份变化，清除旧身份内存 event=identity_changed',
  accountChanged: '账号变化，清除旧账号内存 event=account_changed',
  // The origin is that of the caller joining the pending request; the request's own timing line
  // keeps the origin it was started with.
  requestReuse: (api: string, origin: string) => `接口任务 event=request_reuse api=${api} origin=${origin}`,
  requestStart: (api: string, origin: string) => `接口任务 event=request_start api=${api} origin=${origin}`,
  // The step line already carries the flow's generation at the time of logging, so a reply of load
  // 3 that arrives during load 4 reads generation=4 with responseGeneration=3.
  responseDiscarded: (generation: number) => `丢弃失效响应，不更新配置 event=response_discarded responseGeneration=${generation}`,
  // Disk and success day are fixed words because `apply` logs this only after the write succeeded
  // and the day was marked; memory alone varies with the policy.
  remoteApplied: (memory: MemoryOutcome, generation: number) =>
    `接口结果写入成功 event=remote_applied source=api disk=updated memory=${memory} successDay=marked responseGeneration=${generation}`,
  diskToMemory: '磁盘数据已填充内存 event=disk_to_memory source=disk memory=updated disk=unchanged',
  diskReadFailed: '磁盘读取失败 event=disk_read_failed',
  beforeFallbackNoDisk: '当前身份无磁盘可回退，使用错误状态 event=fallback_no_disk memory=unchanged disk=unchanged',
  afterFallbackNoDisk: '无磁盘可回退，使用错误状态 event=fallback_no_disk memory=unchanged disk=unchanged',
  beforeLogout: '退出登录，清除当前身份内存并使旧响应失效 event=logout memory=cleared disk=unchanged',
  afterLogout: '退出登录，清除内存并使旧响应失效 event=logout memory=cleared disk=unchanged',
  // A disk copy without a success today gives block=true and maxWaitMs=2000 even when not forced.
  // The 2000 repeats `BLOCKING_WAIT_MS`, so the two must change together.
  decision: (localDate: string, diskHit: boolean, succeededToday: boolean, forceRemote: boolean, block: boolean) =>
    `配置读取决策 event=decision localDate=${localDate} diskHit=${diskHit} succeededToday=${succeededToday} forceRemote=${forceRemote} block=${block} maxWaitMs=${block ? 2000 : 0}`,
} as const;

export const ConfigApiNames = { before: 'loginBefore/appConfig', after: 'loginAfter/appConfig' } as const;

/** Why a request started, and how a background reply is applied. */
export const ConfigOrigin = {
  activeLoginForce: 'active_login_force',
  noDiskCache: 'no_disk_cache',
  naturalDayFirst: 'natural_day_first',
  sameDayBackground: 'same_day_background',
  businessForce: 'business_force',
  privacyAgreeWait: 'privacy_agree_wait',
} as const;
export type ConfigOrigin = (typeof ConfigOrigin)[keyof typeof ConfigOrigin];

/**
 * `diskToMemoryRelease` labels the timing of a disk read, not of a background reply.
 */
export const BackgroundDetail = {
  lateDiskOnly: 'late_disk_only',
  backgroundDiskOnly: 'background_disk_only',
  businessMemoryWhitelist: 'business_memory_whitelist',
  diskToMemoryRelease: 'disk_to_memory_release',
} as const;
export type BackgroundDetail = (typeof BackgroundDetail)[keyof typeof BackgroundDetail];

/** The origin of a blocking load, by the decision table. */
export function blockingOrigin(forced: boolean, diskHit: boolean): ConfigOrigin {
  // Forcing wins even when a disk copy exists. An unforced load that blocks despite a disk copy
  // can only lack a success today, which is why that case needs no further input.
  if (forced) return ConfigOrigin.activeLoginForce;
  return diskHit ? ConfigOrigin.naturalDayFirst : ConfigOrigin.noDiskCache;
}
