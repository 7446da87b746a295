/*
 * Checks how an app's type decides its size, position and subtitle, and that the map form of the
 * home data can be read back without loss.
 */
import { describe, expect, it } from 'vitest';
import { ZimBrookPhoneAppDto } from '../data/models/phone_home_dto';
import { ZimBrookPhoneHomeData } from './phone_home_data';

/**
 * Goes through the DTO so that the subtitle rule, applied in `toEntry`, is tested too.
 */
const entryOf = (type: string | null) => ZimBrookPhoneAppDto.fromJson({ type, name: 'n' }).toEntry();

describe('the app type rules', () => {
  // The null row shows the fallback for a type without a rule: small, in the grid, no subtitle.
  it.each([
    ['diary', 'large', 'grid', '珍藏每次解锁日记时的满心惊喜'],
    ['trip', 'small', 'dock', null],
    ['phone', 'small', 'dock', null],
    ['message', 'small', 'dock', null],
    ['plan', 'small', 'grid', null],
    [null, 'small', 'grid', null],
  ])('%j is %s, in the %s, subtitle %j', (type, size, position, subtitle) => {
    expect(entryOf(type)).toMatchObject({ size, position, subtitle });
  });

  it('the map form reads back the same entries; a stored size of "large" on a trip reads back small', () => {
    const home = new ZimBrookPhoneHomeData([entryOf('diary'), entryOf('trip').copyWith({ isPurchased: true, unreadCount: 4 })], '晴', 'i.png');
    // Going through real JSON text proves that the map holds nothing that serialising would lose.
    const json = JSON.parse(JSON.stringify(home.toJson())) as Record<string, unknown>;
    expect(ZimBrookPhoneHomeData.fromMap(json)).toEqual(home);
    // The stored size and position are ignored and worked out again from "trip"; missing name and
    // price get their defaults.
    expect(ZimBrookPhoneHomeData.fromMap({ apps: [{ type: 'trip', size: 'large', position: 'grid' }] }).apps[0]).toMatchObject({ size: 'small', position: 'dock', name: '', price: 0 });
    // Compares the keys as an array, so their order counts as well.
    expect(Object.keys(home.apps[0]!.toJson())).toEqual(['type', 'isPurchased', 'price', 'unreadCount', 'iconUrl', 'name', 'subtitle', 'gotoUrl', 'size', 'position']);
  });
});
