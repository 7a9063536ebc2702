import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { captureBackButton } from '../../test/backButton';
import { installFakeFetch, type FakeServer } from '../../test/fakeFetch';
import { makeUser } from '../../test/factories';
import { storeSignIn } from '../../test/render';
import { i18n, LANGUAGE_KEY } from '../i18n';
import { App } from './App';

jest.mock('./push', () => ({ registerForPush: jest.fn(async () => {}), stopPush: jest.fn() }));

let server: FakeServer;
beforeEach(() => {
  server = installFakeFetch();
  captureBackButton();
});

afterEach(() => {
  jest
    .mocked(getLocales)
    .mockReturnValue([{ languageCode: 'en', languageTag: 'en-IN', regionCode: 'IN' } as never]);
});

/** A cold start of the app: whatever was on screen is gone, and the phone's storage stays. */
async function restart(view: ReturnType<typeof render>) {
  view.unmount();
  await i18n.changeLanguage('en');
  return render(<App />);
}

async function pickLanguage(current: string, picked: string) {
  fireEvent.press(await screen.findByRole('button', { name: current }));
  fireEvent.press(await screen.findByRole('radio', { name: picked }));
}

describe('the language of a signed-in farmer', () => {
  it('changes the screen and the tab bar at once, and stays after a restart and after signing out', async () => {
    await storeSignIn({ token: 'tok', user: makeUser({ name: 'Asha Verma' }) });
    const view = render(<App />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Profile' }));
    expect(await screen.findByText('Namaste, Asha Verma 👋')).toBeOnTheScreen();

    await pickLanguage('Language: English', 'தமிழ்');
    expect(await screen.findByText('வணக்கம், Asha Verma 👋')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'முன்பதிவு' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'சுயவிவரம்', selected: true })).toBeOnTheScreen();

    await restart(view);
    expect(await screen.findByRole('tab', { name: 'முகப்பு', selected: true })).toBeOnTheScreen();
    // The server's own words (category names, refusals) then come in Tamil too.
    const home = server.calls('GET', '/categories');
    expect(home.map((r) => r.headers['Accept-Language'])).toContain('ta, en;q=0.5');

    fireEvent.press(screen.getByRole('tab', { name: 'சுயவிவரம்' }));
    fireEvent.press(await screen.findByRole('button', { name: 'வெளியேறு' }));
    expect(await screen.findByRole('header', { name: 'விவசாயியாக உள்நுழையுங்கள்' })).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ta');
  });

  it('starts in the phone language until the farmer chooses, then keeps the choice', async () => {
    jest.mocked(getLocales).mockReturnValue([{ languageCode: 'hi' } as never]);
    const view = render(<App />);
    expect(await screen.findByRole('header', { name: 'किसान लॉग इन' })).toBeOnTheScreen();

    await pickLanguage('भाषा: हिन्दी', 'English');
    expect(await screen.findByRole('header', { name: 'Log in as a Farmer' })).toBeOnTheScreen();

    await restart(view);
    expect(await screen.findByRole('header', { name: 'Log in as a Farmer' })).toBeOnTheScreen();
  });
});
