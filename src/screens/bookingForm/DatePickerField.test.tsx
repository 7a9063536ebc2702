/*
 * Tests the field that opens the Android dialog, without a real dialog. A test taps the field,
 * reads the options given to the mocked open call, and plays the user's answer by calling the
 * onChange found in them. The clock is fixed at 5 March 2026, 16:42:17 local time, so values that
 * fall back to the current moment can be compared exactly.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DatePickerField } from './DatePickerField';
import type { PickerMode } from './dates';

const open = DateTimePickerAndroid.open as jest.Mock;

type PickerArgs = {
  value: Date;
  mode: PickerMode;
  is24Hour: boolean;
  minimumDate?: Date;
  /**
   * The date is optional because the field must also cope with a 'set' event that brings none.
   */
  onChange: (event: { type: string }, date?: Date) => void;
};

/**
 * Takes the newest call, because some tests open the dialog twice and check what the second
 * opening starts from.
 */
function lastPicker(): PickerArgs {
  expect(open).toHaveBeenCalled();
  return open.mock.calls.at(-1)?.[0] as PickerArgs;
}

/** The field as the form holds it: the value lives outside, in state. */
function Field({
  mode,
  initial,
  minimumDate,
}: {
  mode: PickerMode;
  initial: string;
  minimumDate?: Date;
}) {
  const [value, setValue] = useState(initial);
  return (
    <DatePickerField mode={mode} value={value} onChange={setValue} minimumDate={minimumDate} />
  );
}

/**
 * These must equal the field's translated accessibility labels, as tap finds the button by them.
 */
const label = { date: 'Booking date', time: 'Start time' } as const;

function tap(mode: PickerMode) {
  fireEvent.press(screen.getByRole('button', { name: label[mode] }));
}

/**
 * Needs a tap first, since it answers the latest opened dialog. The act wrapper lets the state
 * change made by onChange render before the next expectation.
 */
function answer(type: string, date?: Date) {
  act(() => lastPicker().onChange({ type }, date));
}

beforeEach(() => {
  // Only the clock is fixed; timers stay real.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  // Months count from 0, so 2 is March.
  jest.setSystemTime(new Date(2026, 2, 5, 16, 42, 17));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DatePickerField', () => {
  it('shows the date value in the en-IN form and opens the 24-hour picker on it', () => {
    const minimum = new Date(2026, 2, 5, 16, 42);
    render(<Field mode="date" initial="2026-03-07" minimumDate={minimum} />);
    expect(screen.getByText('Sat, 7 Mar 2026')).toBeOnTheScreen();
    expect(screen.getByText('📅')).toBeOnTheScreen();
    tap('date');
    expect(lastPicker()).toMatchObject({
      value: new Date(2026, 2, 7),
      mode: 'date',
      is24Hour: true,
      minimumDate: minimum,
    });
  });

  it('writes a confirmed choice from its local fields, and reopens at it', () => {
    render(<Field mode="date" initial="2026-03-07" />);
    tap('date');
    // One minute before midnight shows that local fields are used: in a zone behind UTC, the UTC
    // date would already be 10 April. Reopening at 00:00 shows that the time of day is not kept.
    answer('set', new Date(2026, 3, 9, 23, 59));
    expect(screen.getByText('Thu, 9 Apr 2026')).toBeOnTheScreen();
    tap('date');
    expect(lastPicker().value).toEqual(new Date(2026, 3, 9));
  });

  // Each pick is on 7 March but reopens on 5 March, because HH:MM carries no day and the fixed
  // today fills it in. Seconds go the same way: 09:05:40 is written as 09:05 and reopens at
  // 09:05:00.
  it.each([
    [new Date(2026, 2, 7, 0, 0), '12:00 am', new Date(2026, 2, 5, 0, 0)],
    [new Date(2026, 2, 7, 9, 5, 40), '09:05 am', new Date(2026, 2, 5, 9, 5)],
    [new Date(2026, 2, 7, 14, 5), '02:05 pm', new Date(2026, 2, 5, 14, 5)],
  ])('writes the time %s as HH:MM, shown as %s', (picked, shown, reopened) => {
    render(<Field mode="time" initial="09:00" />);
    expect(screen.getByText('09:00 am')).toBeOnTheScreen();
    expect(screen.getByText('🕒')).toBeOnTheScreen();
    tap('time');
    expect(lastPicker()).toMatchObject({ mode: 'time', is24Hour: true });
    expect(lastPicker().minimumDate).toBeUndefined();
    answer('set', picked);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    tap('time');
    expect(lastPicker().value).toEqual(reopened);
  });

  it('passes exactly the value texts to onChange', () => {
    const onChange = jest.fn();
    const { rerender } = render(<DatePickerField mode="date" value="" onChange={onChange} />);
    tap('date');
    answer('set', new Date(2026, 2, 7, 15, 0));
    rerender(<DatePickerField mode="time" value="" onChange={onChange} />);
    tap('time');
    answer('set', new Date(2026, 2, 7, 0, 0));
    // Midnight must come out as the text '00:00', padded and not mistaken for an empty value.
    expect(onChange.mock.calls).toEqual([['2026-03-07'], ['00:00']]);
  });

  // The first two rows carry a usable date, so only the event type can stop the write; the last
  // has the right type but no date.
  it.each([
    ['dismissed', new Date(2026, 5, 1)],
    ['neutralButtonPressed', new Date(2026, 5, 1)],
    ['set', undefined],
  ])('writes nothing for a %s outcome', (type, date) => {
    const onChange = jest.fn();
    render(<DatePickerField mode="date" value="2026-03-07" onChange={onChange} />);
    tap('date');
    answer(type, date);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Sat, 7 Mar 2026')).toBeOnTheScreen();
  });

  // Text that is not in the stored form counts as no value: '9:00' lacks its leading zero and is
  // treated like an empty string.
  it.each([
    ['date', '', 'Thu, 5 Mar 2026'],
    ['date', '7 March', 'Thu, 5 Mar 2026'],
    ['time', '9:00', '04:42 pm'],
    ['time', '', '04:42 pm'],
  ] as const)(
    'shows, and opens at, the current moment for the %s value %j',
    (mode, value, shown) => {
      render(<DatePickerField mode={mode} value={value} onChange={jest.fn()} />);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      tap(mode);
      expect(lastPicker().value).toEqual(new Date(2026, 2, 5, 16, 42, 17));
    },
  );

  it('shows a value changed from outside at once', () => {
    const { rerender } = render(
      <DatePickerField mode="date" value="2026-03-07" onChange={jest.fn()} />,
    );
    // Only the prop changes here, so a copy of the value kept inside the field would fail this.
    rerender(<DatePickerField mode="date" value="2026-03-08" onChange={jest.fn()} />);
    expect(screen.getByText('Sun, 8 Mar 2026')).toBeOnTheScreen();
  });
});
