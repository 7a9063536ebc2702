import { showAlert } from './alert.web';

describe('showAlert in the browser', () => {
  const keep = jest.fn();
  const cancel = jest.fn();
  const buttons = [
    { text: 'Keep booking', style: 'cancel' as const, onPress: keep },
    { text: 'Cancel booking', style: 'destructive' as const, onPress: cancel },
  ];

  beforeEach(() => {
    keep.mockClear();
    cancel.mockClear();
  });

  it.each([
    ['accepting runs the action', true, cancel, keep],
    ['dismissing runs the cancel button', false, keep, cancel],
  ])('asks with a confirm dialog when there is a choice: %s', (_case, answer, run, skip) => {
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(answer);
    showAlert('Cancel this booking?', 'Rotavator on 2026-12-24', buttons);
    expect(confirm).toHaveBeenCalledWith('Cancel this booking?\n\nRotavator on 2026-12-24');
    expect(run).toHaveBeenCalledTimes(1);
    expect(skip).not.toHaveBeenCalled();
  });

  it('tells with a plain alert when there is only one way out', () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    showAlert('OTP sent', 'A new code has been sent to +91 9876543210');
    expect(alert).toHaveBeenCalledWith('OTP sent\n\nA new code has been sent to +91 9876543210');
  });
});
