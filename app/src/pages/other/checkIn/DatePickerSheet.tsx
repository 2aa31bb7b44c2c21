/*
 * Asks for a date in a bottom sheet and hands it back through a promise. The sheet's `close`
 * function settles the result, with or without a date.
 */
import { useState } from 'react';
import { openSheet } from '../../../widgets/talk/sheet';
import { dateText, MAX_DATE, MIN_DATE } from './checkInForm';

function DatePicker({ close }: { close: (date?: string) => void }) {
  // Starts at today, so confirming untouched returns today. Clearing the input leaves an empty
  // string, which the confirm button turns into undefined, the same result as cancelling.
  const [value, setValue] = useState(() => dateText(new Date()));
  return (
    <div className="checkin-date-sheet">
      <div className="checkin-date-bar">
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" onClick={() => close(value || undefined)}>
          确定
        </button>
      </div>
      <input
        type="date"
        aria-label="日期"
        min={MIN_DATE}
        max={MAX_DATE}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </div>
  );
}

/** A date picker set to today: the chosen date as "2023-05-07", or nothing when cancelled. */
export function openDatePicker(): Promise<string | undefined> {
  return openSheet<string>((close) => <DatePicker close={close} />, { label: '选择日期' });
}
