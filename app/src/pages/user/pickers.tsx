/*
 * Builds two bottom-sheet pickers, one for a single choice and one for a date, from a shared list
 * column and button bar. Each opener hands a component to openSheet together with a close
 * callback, and that callback carries the result: confirm passes the current choice, cancel passes
 * nothing. Until then the choice lives in component state, so moving through a column changes
 * nothing for the caller.
 */
import { useState } from 'react';
import { openSheet } from '../../widgets/talk/sheet';
import {
  BIRTHDAY_FIRST,
  BIRTHDAY_LAST,
  daysInMonth,
  pickerStart,
  SEX_CHOICES,
  type LocalDate,
  type SexChoice,
} from './editUserLogic';
import './editUser.css';

/**
 * Both ends are included: range(1, 12) has length 12 - 1 + 1 = 12 and runs from 1 to 12.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** One column of a bottom picker: a list box of its entries. */
function Column<T extends string | number>({
  label,
  entries,
  value,
  onChange,
  text,
}: {
  label: string;
  entries: readonly T[];
  value: T;
  /**
   * Receives the entry itself, not the string the select reports: the handler looks up the entry
   * whose String form matches, so a number column hands back numbers. With no match the current
   * value is passed again.
   */
  onChange: (v: T) => void;
  text: (v: T) => string;
}) {
  return (
    <select
      className="pk-column"
      aria-label={label}
      size={5}
      value={String(value)}
      onChange={(e) => onChange(entries.find((v) => String(v) === e.target.value) ?? value)}
    >
      {entries.map((v) => (
        <option key={v} value={String(v)}>
          {text(v)}
        </option>
      ))}
    </select>
  );
}

function PickerBar({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="pk-bar">
      <button type="button" className="pk-cancel" onClick={onCancel}>
        取消
      </button>
      <button type="button" className="pk-confirm" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

function SexPicker({ close }: { close: (v?: SexChoice) => void }) {
  // Starts on the first entry, so confirming without touching the list returns that entry and not
  // undefined.
  const [choice, setChoice] = useState<SexChoice>(SEX_CHOICES[0]);
  return (
    <div className="pk">
      <PickerBar onCancel={() => close()} onConfirm={() => close(choice)} />
      <div className="pk-columns">
        <Column label="性别" entries={SEX_CHOICES} value={choice} onChange={setChoice} text={(v) => v} />
      </div>
    </div>
  );
}

/** The single-choice sex picker: "不限", "男" or "女", or nothing when cancelled. */
export function openSexPicker(): Promise<SexChoice | undefined> {
  return openSheet<SexChoice>((close) => <SexPicker close={close} />, { label: '性别' });
}

function DatePicker({ start, close }: { start: LocalDate; close: (v?: LocalDate) => void }) {
  // The start value is read on the first render only; afterwards the three columns all edit this
  // one object.
  const [date, setDate] = useState(start);
  // A picked month or year keeps the day inside its month (29 February only in a leap year).
  const set = (next: LocalDate) =>
    setDate({ ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) });
  // The day list is rebuilt from the chosen year and month. From 31 January 2023, picking month 2
  // stores min(31, 28) = 28, so the selected day is still among the entries; going back to January
  // leaves it at 28.
  return (
    <div className="pk">
      <PickerBar onCancel={() => close()} onConfirm={() => close(date)} />
      <div className="pk-columns">
        <Column
          label="年"
          entries={range(BIRTHDAY_FIRST.year, BIRTHDAY_LAST.year)}
          value={date.year}
          onChange={(year) => set({ ...date, year })}
          text={(v) => `${v}年`}
        />
        <Column
          label="月"
          entries={range(1, 12)}
          value={date.month}
          onChange={(month) => set({ ...date, month })}
          text={(v) => `${v}月`}
        />
        <Column
          label="日"
          entries={range(1, daysInMonth(date.year, date.month))}
          value={date.day}
          onChange={(day) => set({ ...date, day })}
          text={(v) => `${v}日`}
        />
      </div>
    </div>
  );
}

/** The birthday picker, opening on the stored birthday or today, kept inside 1970-01-01 to 2049-12-31. */
export function openDatePicker(both: Date | undefined): Promise<LocalDate | undefined> {
  const start = pickerStart(both);
  return openSheet<LocalDate>((close) => <DatePicker start={start} close={close} />, { label: '生日' });
}
