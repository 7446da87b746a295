// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkConstant } from '#/core/network/network_constant';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { StageOverviewStageDto } from '../../data/models/stage_overview_dto';
import { HeartZoneStageRow } from './heart_zone_stage_row';

// `getIt` outlives a single test, so the constant is registered once for these tests and removed
// after the last one.
beforeAll(() => getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor('http://127.0.0.1'))));
afterAll(() => getIt.unregister(NetworkConstant));
// Unmounts what a case rendered, so no row is left in the document for the next.
afterEach(cleanup);

describe('a heart zone stage row', () => {
  // The icon and the bright label need both flags, while the card opens on `unlocked` alone.
  // Varying the flags separately tells the two rules apart.
  it.each([
    ['unlocked and current: the icon, a bright label, an open card', true, true, { icon: true, lit: 'true', open: true }],
    ['current but locked: a dot, a dim label, a locked card', false, true, { icon: false, lit: 'false', open: false }],
    ['unlocked, not current: a dot, a dim label, an open card', true, false, { icon: false, lit: 'false', open: true }],
  ])('%s', (_, unlocked, isCurrent, expected) => {
    // Collects what `onOpen` receives, so the last check covers both whether a click is reported
    // and which stage it carries.
    const opened: unknown[] = [];
    const stage = StageOverviewStageDto.fromJson({ stage: 3, stageName: '熟悉', unlocked, minBondLevel: 300, maxBondLevel: 599 });
    const { container } = render(
      <ul>
        <HeartZoneStageRow stage={stage} isFirst isLast={false} isCurrent={isCurrent} rowRef={null} onOpen={(item) => opened.push(item)} />
      </ul>,
    );
    expect(container.querySelector('.heart-stage-icon') !== null).toBe(expected.icon);
    expect(container.querySelector('.heart-stage-range')?.getAttribute('data-lit')).toBe(expected.lit);
    // The locked card has the same class but no click handler, so the click reaches it and
    // `opened` stays empty.
    fireEvent.click(container.querySelector('.heart-stage-card')!);
    expect(opened).toEqual(expected.open ? [stage] : []);
  });

  // Only a locked card fills in absent texts. On the unlocked one an empty description drops its
  // paragraph, which leaves a single line.
  it.each([
    [{ unlocked: false }, ['未知', '解锁新故事']],
    [{ unlocked: true, stageName: '初遇', description: '' }, ['初遇']],
  ])('%j shows %j', (json, texts) => {
    const { container } = render(
      <ul>
        <HeartZoneStageRow stage={StageOverviewStageDto.fromJson(json)} isFirst={false} isLast isCurrent={false} rowRef={null} onOpen={() => undefined} />
      </ul>,
    );
    const card = container.querySelector('.heart-stage-card')!;
    expect([...card.querySelectorAll('p')].map((line) => line.textContent)).toEqual(texts);
  });
});
