/*
 * Checks how given options are laid over the defaults and how a height ratio outside (0, 1] is
 * replaced. Each row lists just the settings expected to differ from the defaults, so an empty
 * third column means the whole default set comes back.
 */
import { describe, expect, it } from 'vitest';
import { qxBottomSheetSettings, TRANSPARENT_BARRIER, type QXBottomSheetOptions, type QXBottomSheetSettings } from './qx_bottom_sheet_options';

/**
 * A copy of the source's unexported defaults: changing one there fails rows here until this copy
 * follows.
 */
const defaults: QXBottomSheetSettings = {
  isShowHeader: false,
  animation: false,
  barrierColor: TRANSPARENT_BARRIER,
  heightRatio: 1.0,
  isDismissible: false,
  needLoading: false,
  showCloseButton: false,
  title: null,
  useRootNavigator: false,
};

describe('qxBottomSheetSettings', () => {
  // If undefined values were not filtered out before the spread, isDismissible would come back
  // undefined instead of false and the third row would fail.
  it.each<[string, QXBottomSheetOptions | undefined, Partial<QXBottomSheetSettings>]>([
    ['nothing given: every default', undefined, {}],
    ['an empty set: every default', {}, {}],
    ['fields given as undefined keep their defaults', { heightRatio: undefined, isDismissible: undefined, title: undefined }, {}],
    ['given fields win, the rest default', { isShowHeader: true, heightRatio: 0.8, isDismissible: true, title: '钱包' }, { isShowHeader: true, heightRatio: 0.8, isDismissible: true, title: '钱包' }],
    ['an animated sheet with its own barrier', { animation: true, barrierColor: 'rgba(0, 0, 0, 0.5)' }, { animation: true, barrierColor: 'rgba(0, 0, 0, 0.5)' }],
    ['a ratio above 1 is the full height', { heightRatio: 1.5 }, {}],
    ['a ratio of 0 is the full height', { heightRatio: 0 }, {}],
    ['a ratio that is not a number is the full height', { heightRatio: Number.NaN }, {}],
  ])('%s', (_name, options, changed) => {
    expect(qxBottomSheetSettings(options)).toEqual({ ...defaults, ...changed });
  });
});
