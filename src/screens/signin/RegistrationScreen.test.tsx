import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { makeUser } from '../../../test/factories';
import { RegistrationScreen } from './RegistrationScreen';

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
});

const nameField = () => screen.getByLabelText('Full name');
const pinField = () => screen.getByLabelText('PIN code');
const saveButton = () => screen.getByRole('button', { name: 'Save & Continue' });

function showRegistration(onBack = jest.fn()) {
  const onComplete = jest.fn();
  render(<RegistrationScreen token="tok-9" onComplete={onComplete} onBack={onBack} />);
  return onComplete;
}

function fill(name: string, pin: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(pinField(), pin);
}

describe('the form', () => {
  it('lets a farmer change the language, or go back to the number without saving', () => {
    const onBack = jest.fn();
    showRegistration(onBack);
    expect(screen.getByRole('button', { name: 'Language: English' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '‹ Change number' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
  });

  it('shows its labels in capitals and a sample name', () => {
    showRegistration();
    expect(screen.getByText('Tell us about you')).toBeOnTheScreen();
    expect(screen.getByText('FULL NAME')).toBeOnTheScreen();
    expect(screen.getByText('PIN CODE')).toBeOnTheScreen();
    expect(nameField().props.placeholder).toMatch(/^e\.g\. \S+ \S+$/);
    expect(pinField().props.placeholder).toBe('131001');
    expect(pinField().props.maxLength).toBe(6);
  });

  it.each([
    ['one letter after trimming', '  R  ', '131001', false],
    ['a five-digit PIN code', 'Ravi', '13100', false],
    ['an empty name', '', '131001', false],
    ['two letters inside spaces', '  Ra  ', '131001', true],
    ['a full name and PIN code', 'Ravi Kumar', '131001', true],
  ])('%s', (_case, name, pin, isValid) => {
    server.hold('PUT', '/farmers/me');
    showRegistration();
    fill(name, pin);
    if (isValid) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    expect(server.requests).toHaveLength(isValid ? 1 : 0);
  });

  it('drops letters and signs typed into the PIN code, but not from the name', () => {
    showRegistration();
    fill('Ravi-Kumar 2', '13a-1 00');
    expect(pinField().props.value).toBe('13100');
    expect(nameField().props.value).toBe('Ravi-Kumar 2');
  });
});

describe('saving', () => {
  it('sends the trimmed name and the PIN code, in that order, with the token', async () => {
    const save = server.hold('PUT', '/farmers/me');
    const onComplete = showRegistration();
    fill('  Ravi   Kumar ', '131001');
    fireEvent.press(saveButton());

    expect(saveButton()).toBeBusy();
    fireEvent.press(saveButton());
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('PUT');
    expect(request!.path).toBe('/farmers/me');
    expect(request!.headers.Authorization).toBe('Bearer tok-9');
    expect(request!.rawBody).toBe('{"name":"Ravi   Kumar","pin_code":"131001"}');

    const user = makeUser({ name: 'Ravi   Kumar', pin_code: '131001' });
    await act(() => save.reply({ json: { user } }));
    expect(onComplete.mock.calls).toEqual([[user]]);
  });
});
