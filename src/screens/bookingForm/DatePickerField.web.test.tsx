/*
 * Checks that the web field passes on what the browser's input holds, in a real DOM root, and that
 * clearing it writes nothing.
 */
import { act } from 'react';

import { setUpDomRoot } from '../../../test/domRoot';
import { DatePickerField } from './DatePickerField.web';

const dom = setUpDomRoot();

describe('the date field of the web preview', () => {
  function type(input: HTMLInputElement, text: string) {
    // React remembers the last value set through the element itself and drops an input event that
    // brings no change from it. Calling the prototype's setter bypasses that record, so the event
    // reaches onChange.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  it('writes the picked date as it stands and nothing when the input is cleared', () => {
    const onChange = jest.fn();
    dom.render(<DatePickerField mode="date" value="2026-12-24" onChange={onChange} />);
    const input = dom.query<HTMLInputElement>('input')!;
    expect(input.type).toBe('date');
    expect(input.value).toBe('2026-12-24');

    type(input, '2026-12-31');
    type(input, '');
    expect(onChange.mock.calls).toEqual([['2026-12-31']]);
  });

  it('writes a picked time as HH:MM', () => {
    const onChange = jest.fn();
    dom.render(<DatePickerField mode="time" value="09:30" onChange={onChange} />);
    const input = dom.query<HTMLInputElement>('input')!;
    type(input, '17:05');
    expect(onChange).toHaveBeenCalledWith('17:05');
  });
});
