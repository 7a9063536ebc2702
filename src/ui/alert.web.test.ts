import { act } from 'react';

import { showAlert } from './alert.web';

// React checks for this flag before it lets act() drive a DOM root.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('showAlert in the browser', () => {
  const keep = jest.fn();
  const cancel = jest.fn();
  const buttons = [
    { text: 'Keep booking', style: 'cancel' as const, onPress: keep },
    { text: 'Cancel booking', style: 'destructive' as const, onPress: cancel },
  ];

  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (node) => node.getAttribute('aria-label') === name,
    );
  const ask = () =>
    act(() => showAlert('Cancel this booking?', 'Rotavator on 2026-12-24', buttons));

  beforeEach(() => {
    keep.mockClear();
    cancel.mockClear();
  });

  it('asks a choice in its own dialog, named by its title and message, with the buttons as given', () => {
    const confirm = jest.spyOn(window, 'confirm');
    ask();
    const shown = dialog()!;
    expect(shown).not.toBeNull();
    const named = (attribute: string) =>
      document.getElementById(shown.getAttribute(attribute)!)?.textContent;
    expect(named('aria-labelledby')).toBe('Cancel this booking?');
    expect(named('aria-describedby')).toBe('Rotavator on 2026-12-24');
    expect([...shown.querySelectorAll('[role="button"]')].map((node) => node.textContent)).toEqual([
      'Keep booking',
      'Cancel booking',
    ]);
    expect(confirm).not.toHaveBeenCalled();
    act(() => button('Keep booking')!.click());
  });

  it.each([
    ['Keep booking', keep, cancel],
    ['Cancel booking', cancel, keep],
  ])('pressing %s runs that button alone and closes the dialog', (name, run, skip) => {
    ask();
    act(() => button(name)!.click());
    expect(run).toHaveBeenCalledTimes(1);
    expect(skip).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('answers Escape as the cancel button and gives the focus back', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    ask();
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(keep).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('tells with a plain alert when there is only one way out', () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    showAlert('OTP sent', 'A new code has been sent to +91 9876543210');
    expect(alert).toHaveBeenCalledWith('OTP sent\n\nA new code has been sent to +91 9876543210');
    expect(dialog()).toBeNull();
  });
});
