/*
 * Fetches a story's stage info, publishes it as a state of one of four kinds, and supplies the
 * element that draws it. `load` remembers the story id, which `refresh` and a tap on the card then
 * use. The element takes the holder itself as its source, so later states reach the card without
 * building it again.
 */
import { createElement, type ReactNode } from 'react';
import { Cubit } from '#/core/state/cubit';
import { logger } from '#/core/utils/logger';
import type { AbstractHeartZoneRepository } from '#/features/heart_zone';
import type { StoryBondHolder } from '#/features/story_chat';
import { openHeartZone } from './open_heart_zone';
import { StoryBondCardSlot } from './story_bond_card_slot';
import type { ZimBrookStoryBondState } from './zim_brook_story_bond_state';

const log = logger.tagged('ZimBrookStoryBondCubit');

/**
 * The bond card's state holder of one story chat binding: it loads the story's stage info and
 * refreshes it silently (no busy state, a failed refresh keeps the card). After `close` it
 * emits nothing, and later loads and refreshes do nothing.
 */
export class ZimBrookStoryBondCubit extends Cubit<ZimBrookStoryBondState> implements StoryBondHolder {
  private storyId: number | null = null;

  constructor(
    private readonly repository: AbstractHeartZoneRepository,
    private readonly openZone: (storyId: number) => Promise<void> = openHeartZone,
  ) {
    super({ kind: 'ZimBrookStoryBondIdle' }, 'identity');
  }

  async load(storyId: number): Promise<void> {
    // Stored before the request, so a refresh can retry after a failed load.
    this.storyId = storyId;
    if (this.isClosed) return;
    this.emit({ kind: 'ZimBrookStoryBondBusy' });
    const result = await this.repository.getStageInfo(storyId);
    // Checked again because the holder may have been closed during the await.
    if (this.isClosed) return;
    if (result.kind === 'left') {
      log.warn(`故事关系进度拉取失败: ${result.value.message}`);
      this.emit({ kind: 'ZimBrookStoryBondFailed' });
      return;
    }
    log.info(`故事关系进度拉取成功 storyId=${storyId}`);
    this.emit({ kind: 'ZimBrookStoryBondReady', info: result.value });
  }

  async refresh(): Promise<void> {
    const storyId = this.storyId;
    if (storyId === null || this.isClosed) return;
    const result = await this.repository.getStageInfo(storyId);
    if (this.isClosed) return;
    // Returns without emitting, so whatever state was there before stays.
    if (result.kind === 'left') {
      log.warn(`故事关系进度静默刷新失败: ${result.value.message}`);
      return;
    }
    log.info('故事关系进度静默刷新成功');
    this.emit({ kind: 'ZimBrookStoryBondReady', info: result.value });
  }

  buildBondCard(): ReactNode {
    // The tap reads the story id when it happens, so a card built before `load` still opens the
    // right story.
    return createElement(StoryBondCardSlot, { source: this, onTap: () => this.openHeartZone() });
  }

  private openHeartZone(): void {
    // Not awaited: the opener's promise may last as long as the opened page.
    if (this.storyId !== null) void this.openZone(this.storyId);
  }
}
