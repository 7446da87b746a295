/*
 * Runs `EditProfileCubit` against small in-memory repositories and checks both the answers of its
 * methods and the state left behind. The fakes read variables of the surrounding test at call
 * time, so changing `reply`, `stored` or `avatar` decides what the next reload brings. Writes are
 * recorded in `sent`, which shows the field names and values that reached the repository, refused
 * ones included. The last cases check `ageText` against a fixed day.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { AiStoryTagConfig, UserFullProfile, UserFullProfileExtTags } from '../../data/models/user_full_profile';
import { ageText, EditProfileCubit, uploadedAvatarOf } from './edit_profile_cubit';

const profile = (userName: string) => UserFullProfile.fromJson({ base_userName: userName });
const config = (ids: string[]) => new AiStoryTagConfig({ tagList: ids.map((tagId) => new UserFullProfileExtTags({ tagId, tagName: `题材${tagId}` })) });
/** A repository without a tag configuration, for the cases that do not read it. */
const noTags = { getStoryTagConfig: async () => right(undefined) };
/**
 * A `left` is how the repository reports failure; the cubit turns it into an error state on a
 * load, and into a warning plus `false` on a write.
 */
const refused = left(new ApiFailure({ code: 400, message: '昵称不得包含特殊字符' }));

describe('EditProfileCubit', () => {
  it('shows "数据为空" for a reply without a profile; a refresh with it keeps what is shown', async () => {
    let reply: ReturnType<typeof right<UserFullProfile | undefined>> = right(undefined);
    const cubit = new EditProfileCubit({ getUserFullProfile: async () => reply, updateUserFullProfile: async () => right(undefined), ...noTags }, { warn: () => undefined });
    await cubit.loadProfile();
    expect(cubit.state).toEqual({ kind: 'error', message: '数据为空' });
    // From the error state, a refresh that brings a profile moves straight to loaded. The later
    // empty reply emits nothing, so that profile stays.
    reply = right(profile('小鹿'));
    await cubit.refreshProfile();
    reply = right(undefined);
    await cubit.refreshProfile();
    expect(cubit.state.kind === 'loaded' && cubit.state.profile.base_userName).toBe('小鹿');
  });

  it('writes a field and reloads; a refused write answers false and keeps the old profile', async () => {
    let stored = '小鹿';
    const sent: [string, string][] = [];
    const cubit = new EditProfileCubit(
      {
        getUserFullProfile: async () => right(profile(stored)),
        updateUserFullProfile: async (name, value) => {
          sent.push([name, value]);
          // Refuses before `stored` changes, so "晚 风" can never come back from a reload.
          if (value.includes(' ')) return refused;
          // Only the nickname is stored; the birthday write succeeds as well, but its reload
          // brings the same profile again.
          if (name === 'base_userName') stored = value;
          return right(undefined);
        },
        ...noTags,
      },
      { warn: () => undefined },
    );
    await cubit.loadProfile();
    expect(await cubit.updateNickname('晚风')).toBe(true);
    expect(await cubit.updateNickname('晚 风')).toBe(false);
    expect(await cubit.updateBirthday('2000-01-02')).toBe(true);
    expect(sent).toEqual([
      ['base_userName', '晚风'],
      ['base_userName', '晚 风'],
      ['base_birthday', '2000-01-02'],
    ]);
    expect(cubit.state.kind === 'loaded' && cubit.state.profile.base_userName).toBe('晚风');
  });

  it('an avatar write sends the stored path, reloads and then names the local picture; a refused one names none', async () => {
    let avatar = 'avatar/old.png';
    const sent: [string, string][] = [];
    const cubit = new EditProfileCubit(
      {
        getUserFullProfile: async () => right(UserFullProfile.fromJson({ base_avatar: avatar })),
        updateUserFullProfile: async (name, value) => {
          sent.push([name, value]);
          if (value.startsWith('http')) return refused;
          // The reload inside `updateAvatar` reads this new value, which is how the final state
          // gets the stored path in its profile.
          avatar = value;
          return right(undefined);
        },
        ...noTags,
      },
      { warn: () => undefined },
    );
    await cubit.loadProfile();
    expect(await cubit.updateAvatar('http://elsewhere/a.png', 'tmp/a.png')).toBe(false);
    expect(uploadedAvatarOf(cubit.state)).toBeNull();
    expect(await cubit.updateAvatar('avatar/new.png', 'tmp/new.png')).toBe(true);
    expect(sent).toEqual([
      ['base_avatar', 'http://elsewhere/a.png'],
      ['base_avatar', 'avatar/new.png'],
    ]);
    // The reload emits a loaded state without a local picture, and a second emit adds it; the
    // reverse order would lose the path.
    expect(uploadedAvatarOf(cubit.state)).toBe('tmp/new.png');
    expect(cubit.state.kind === 'loaded' && cubit.state.profile.base_avatar).toBe('avatar/new.png');
  });

  it('an avatar write from a failed load succeeds without naming a local picture when the reload brings nothing', async () => {
    const cubit = new EditProfileCubit({ getUserFullProfile: async () => refused, updateUserFullProfile: async () => right(undefined), ...noTags }, { warn: () => undefined });
    await cubit.loadProfile();
    // True tells that the write went through, not that the reload did. The state is still the
    // error of the first load, so there is no loaded profile to attach the local picture to.
    expect(await cubit.updateAvatar('avatar/new.png', 'tmp/new.png')).toBe(true);
    expect(cubit.state.kind).toBe('error');
  });

  it('shares one tag configuration load, keeps it across a failed reload, and asks again for an empty one', async () => {
    const replies: (AiStoryTagConfig | undefined | 'fail')[] = [config([]), config(['1']), 'fail'];
    let requests = 0;
    let release: () => void = () => undefined;
    const cubit = new EditProfileCubit(
      {
        getUserFullProfile: async () => right(profile('小鹿')),
        updateUserFullProfile: async () => right(undefined),
        getStoryTagConfig: async () => {
          requests++;
          // Holds each request open until the test calls `release`. The executor runs
          // synchronously within `loadTagConfig`, so `release` already belongs to the new request
          // when that call returns.
          await new Promise<void>((resolve) => (release = resolve));
          const reply = replies.shift();
          return reply === 'fail' ? left(new ApiFailure({ code: 500, message: '网络错误' })) : right(reply);
        },
      },
      { warn: () => undefined },
    );
    const first = cubit.loadTagConfig();
    // Even a forced reload joins the request in flight, hence one request for both calls.
    const forced = cubit.loadTagConfig({ forceReload: true });
    release();
    expect(await first).toBe(await forced);
    expect(requests).toBe(1);
    // An empty list does not count as loaded.
    const second = cubit.loadTagConfig();
    release();
    expect((await second)?.tagList?.map((tag) => tag.tagId)).toEqual(['1']);
    // With one tag cached, this answers without a request; it would otherwise hang, as nobody
    // releases it.
    expect(await cubit.loadTagConfig()).toBe(await second);
    expect(requests).toBe(2);
    const failed = cubit.loadTagConfig({ forceReload: true });
    release();
    // `toBe` compares identity: the failed reload answers the very object cached by the second
    // load.
    expect(await failed).toBe(await second);
  });

  it('a configuration that arrives before the profile is carried by the next loaded state', async () => {
    const cubit = new EditProfileCubit(
      { getUserFullProfile: async () => right(profile('小鹿')), updateUserFullProfile: async () => right(undefined), getStoryTagConfig: async () => right(config(['7'])) },
      { warn: () => undefined },
    );
    await cubit.reloadTagConfig();
    // Outside the loaded state the configuration is only cached, with no emit; `loadProfile` then
    // puts the cached value into the state it emits.
    expect(cubit.state.kind).toBe('initial');
    await cubit.loadProfile();
    expect(cubit.state.kind === 'loaded' && cubit.state.tagConfig?.tagList?.[0]?.tagId).toBe('7');
  });

  it('sends the chosen theme ids in the order of choosing, joined by commas', async () => {
    const sent: [string, string][] = [];
    const cubit = new EditProfileCubit(
      { getUserFullProfile: async () => right(profile('小鹿')), updateUserFullProfile: async (name, value) => (sent.push([name, value]), right(undefined)), getStoryTagConfig: async () => right(undefined) },
      { warn: () => undefined },
    );
    expect(await cubit.updateStoryTags(['c', 'a', 'b'])).toBe(true);
    // The ids are deliberately out of alphabetical order, so sorting them before the join would
    // fail here.
    expect(sent).toEqual([['ext_storyTags', 'c,a,b']]);
  });

  // On 31 March 2026 a birthday of 2008-03-31 counts as reached, giving 2026 - 2008 = 18, while
  // 2008-04-01 is a day away, giving 17. A missing birthday or another date format gives an empty
  // text.
  it.each([
    { birthday: '2008-03-31', age: '18' },
    { birthday: '2008-04-01', age: '17' },
    { birthday: null, age: '' },
    { birthday: '31.03.2008', age: '' },
  ])('a birthday of $birthday is $age years on 31 March 2026', ({ birthday, age }) => {
    // Months in the `Date` constructor start at 0, so 2 is March.
    expect(ageText(birthday, new Date(2026, 2, 31))).toBe(age);
  });
});
