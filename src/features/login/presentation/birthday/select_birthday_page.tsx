/*
 * Lets the user pick a birthday on three scrolling wheels in a bottom sheet. The sheet holds one
 * year-month-day value; a tap or a finished scroll on a wheel reports a number, the shared wheel
 * functions derive the next valid date, and each wheel then scrolls to its selected item. Closing
 * through the button resolves without a date, while confirming checks the age first.
 */
import { useEffect, useRef, useState } from 'react';
import { LoginCloseButton } from '../widgets/login_flow_frame';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { calendarDateOf, daysInMonth, initialWheels, isAdultBirthday, withDay, withMonth, withYear, type BirthdayWheels } from '../../../../../shared_wire/birthday_wheel';
import './select_birthday.css';

const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

/** One wheel: the values in a column; the selected one stands in the middle band. */
function Wheel({ label, values, selected, suffix, onSelect }: { readonly label: string; readonly values: readonly number[]; readonly selected: number; readonly suffix: string; readonly onSelect: (value: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Brings the selection back to the middle after a tap, and also when the number of values
    // changes around an unchanged selection, as when the days go from 31 to 30 with the 12th
    // selected.
    list.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView({ block: 'center' });
  }, [selected, values.length]);
  const onScrollEnd = () => {
    const box = list.current;
    if (box === null) return;
    // Middle and items are both measured in viewport coordinates, so the scroll offset needs no
    // separate handling. A box at 100 with height 200 has its middle at 200; an item at 170 with
    // height 40 is centred on 190, a distance of 10.
    const middle = box.getBoundingClientRect().top + box.clientHeight / 2;
    const items = [...box.querySelectorAll<HTMLElement>('[role="option"]')];
    const nearest = items.reduce<HTMLElement | null>((best, item) => {
      const distance = (element: HTMLElement) => Math.abs(element.getBoundingClientRect().top + element.clientHeight / 2 - middle);
      // The strict comparison keeps the earlier item when two are equally near.
      return best === null || distance(item) < distance(best) ? item : best;
    }, null);
    const value = Number(nearest?.dataset.value);
    // Without items the value is NaN and is dropped. Skipping the current selection keeps the
    // scroll made by the effect above from reporting itself as a new choice.
    if (Number.isInteger(value) && value !== selected) onSelect(value);
  };
  return (
    <div ref={list} className="birthday-wheel" role="listbox" aria-label={label} onScrollEnd={onScrollEnd}>
      <div className="birthday-wheel-pad" />
      {values.map((value) => (
        <button key={value} type="button" role="option" data-value={value} aria-selected={value === selected} className="birthday-wheel-item" onClick={() => onSelect(value)}>
          {value}
          {suffix}
        </button>
      ))}
      <div className="birthday-wheel-pad" />
    </div>
  );
}

function BirthdaySheet({ initial, today, handle }: { readonly initial: Date | null; readonly today: Date; readonly handle: DialogHandle }) {
  // The initializer runs only on mount, so later renders keep what the user has turned.
  const [wheels, setWheels] = useState<BirthdayWheels>(() => initialWheels(initial === null ? null : calendarDateOf(initial), calendarDateOf(today)));
  // The list follows the chosen year and month: February 2005 gives 1 to 28.
  const days = Array.from({ length: daysInMonth(wheels.year, wheels.month) }, (_, index) => index + 1);
  // A refused date leaves the sheet open, so the wheels can be turned further.
  const confirm = () => {
    // The age is checked against the day of confirming.
    if (!isAdultBirthday(wheels, calendarDateOf(new Date()))) return CustomToastUtil.showHighLevelToast('年龄不得小于18岁');
    // `Date` counts months from 0, so March, 3 on the wheel, is passed as 2.
    handle.close(new Date(wheels.year, wheels.month - 1, wheels.day));
  };
  return (
    <div className="birthday-sheet" role="dialog" aria-label="选择生日">
      <header className="birthday-sheet-header">
        <h2 className="birthday-sheet-title">选择生日</h2>
        <div className="birthday-sheet-close">
          <LoginCloseButton onTap={() => handle.close()} />
        </div>
      </header>
      <div className="birthday-wheels">
        <div className="birthday-wheel-band" aria-hidden="true" />
        <Wheel label="年" values={wheels.years} selected={wheels.year} suffix="年" onSelect={(year) => setWheels((now) => withYear(now, year))} />
        <Wheel label="月" values={MONTHS} selected={wheels.month} suffix="月" onSelect={(month) => setWheels((now) => withMonth(now, month))} />
        <Wheel label="日" values={days} selected={wheels.day} suffix="日" onSelect={(day) => setWheels((now) => withDay(now, day))} />
      </div>
      <button type="button" className="birthday-sheet-confirm" onClick={confirm}>
        确认
      </button>
    </div>
  );
}

/** The birthday wheels on a bottom sheet: the confirmed date (at least 18 years back), or nothing when closed otherwise. */
export const SelectBirthdayPage = {
  // `today` only shapes the starting wheels; the default is evaluated anew on each call.
  show(initial: Date | null, today: Date = new Date()): Promise<Date | undefined> {
    return showOverlayRoute<Date>({ name: 'select_birthday_bottom_sheet', kind: 'sheet', barrierDismissible: true, barrierColor: BARRIER_60, render: (handle) => <BirthdaySheet initial={initial} today={today} handle={handle} /> });
  },
};
