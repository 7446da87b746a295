/*
 * Shows the youth-mode setting page, the password steps, the forced sheet and the daily notice in
 * fixed states. The two page sections map small tables of cases to gallery items, so a new state
 * is one more row. Handlers do nothing, and each password case gets a digit entry filled
 * beforehand by `typed`.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { DigitEntry, ForcedYouthModeSheet, verifyStep, YoungModeNoticeDialog, YoungModeSettingView, YoungVerifyView } from '../../../src/features/young_mode';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
/**
 * Shared by all four setting cases, since what differs between them is the state alone.
 */
const settingActions = { onBack: nothing, onMainButton: nothing, onChangePassword: nothing };
/**
 * `onBack` here is a default: the verify section overrides it for each case, with null when the
 * step's `pageFrom` is 1, as in the 时间锁 case.
 */
const verifyActions = { onBack: nothing, onDigit: nothing, onDelete: nothing };
const tips = ['青少年模式下每日使用时长为40分钟', '22:00至次日6:00无法使用'];

/**
 * Builds a new entry per call, so no two cases share digits.
 */
function typed(digits: string): DigitEntry {
  const entry = new DigitEntry();
  // Feeds one character per position: '12' becomes change(0, '1') then change(1, '2'). An empty
  // string makes no call and leaves the entry as constructed.
  [...digits].forEach((digit, index) => entry.change(index, digit));
  return entry;
}

/** The youth-mode pages and sheets in their states. */
export function YoungModeGallery() {
  // Captions serve as React keys in both tables, so they must be unique within a table; 时间锁 may
  // appear in each because keys only matter among siblings.
  return (
    <>
      <GallerySection title="YoungModeSettingPage">
        {[
          { caption: '未开启', state: { isOpen: false, isForced: false, locked: false, tips } },
          { caption: '已开启', state: { isOpen: true, isForced: false, locked: false, tips } },
          { caption: '强制开启', state: { isOpen: true, isForced: true, locked: false, tips: [] } },
          { caption: '时间锁', state: { isOpen: true, isForced: false, locked: true, tips } },
        ].map(({ caption, state }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <YoungModeSettingView source={fixedState(state)} actions={settingActions} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="YoungVerifyPage">
        {[
          { caption: '设置密码', step: verifyStep({ displayType: 0 }), entry: typed('12') },
          { caption: '确认密码', step: verifyStep({ displayType: 1 }), entry: typed('1234') },
          { caption: '时间锁', step: verifyStep({ displayType: 1, pageFrom: 1 }), entry: typed('') },
          { caption: '当前密码', step: verifyStep({ displayType: 2 }), entry: typed('') },
          { caption: '关闭', step: verifyStep({ displayType: 4 }), entry: typed('1') },
        ].map(({ caption, step, entry }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <YoungVerifyView step={step} entry={entry} actions={{ ...verifyActions, onBack: step.pageFrom === 1 ? null : nothing }} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="ForcedYouthModeSheet / YoungModeNoticeDialog">
        <GalleryItem caption="强制开启" wide>
          <ForcedYouthModeSheet onCertify={nothing} onClose={nothing} />
        </GalleryItem>
        <GalleryItem caption="每日提醒" wide>
          <YoungModeNoticeDialog onOpenSetting={nothing} onClose={nothing} />
        </GalleryItem>
      </GallerySection>
    </>
  );
}
