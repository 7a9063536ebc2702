/*
 * Exercises the Listen control of ScreenHeader against a mocked speech engine. Nothing is heard:
 * the tests inspect the arguments of the latest speak call and fire its onDone by hand to move the
 * reading on. Two headers are rendered together so that taking over from another screen and
 * leaving one can be told apart. The second group narrows the phone's voices to cover the offer of
 * another language and the remembered answer. The exact call counts assume that mocks and stored
 * settings start fresh in each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { useState } from 'react';
import { AccessibilityInfo, Alert, Pressable, View } from 'react-native';

import { chooseLanguage } from '../i18n';
import { SPEECH_FALLBACK_KEY, saveSpeechRate } from '../speech';
import { ScreenHeader } from './ScreenHeader';

/**
 * jest.mocked only adds the mock types. It replaces nothing, so expo-speech must already be mocked
 * when this runs.
 */
const speak = jest.mocked(Speech.speak);
const stop = jest.mocked(Speech.stop);
const voices = jest.mocked(Speech.getAvailableVoicesAsync);

/**
 * Builds one voice per language tag. The cast goes through unknown because the objects carry only
 * three fields.
 */
function voiceList(...languages: string[]) {
  return languages.map((language) => ({
    identifier: language,
    name: language,
    language,
  })) as unknown as Awaited<ReturnType<typeof Speech.getAvailableVoicesAsync>>;
}

/** Two screens' headers, the second of which can be left. */
function TwoHeaders() {
  // The leave button sets this to false, which unmounts the second header while the first stays.
  const [isSecondShown, setIsSecondShown] = useState(true);
  return (
    <View>
      <ScreenHeader title="First" listen={({ words }) => [`a ${words.number(2)}`, 'b']} />
      {isSecondShown && <ScreenHeader title="Second" listen={() => ['other']} />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="leave"
        onPress={() => setIsSecondShown(false)}
      />
    </View>
  );
}

/**
 * Finds only controls that are not reading, so a length of 2 shows that both headers are idle.
 */
const listenButtons = () => screen.getAllByRole('button', { name: 'Listen to this screen' });
/** Both screens' controls in screen order, whether they say Listen or Stop. */
const controls = () =>
  screen.getAllByRole('button', { name: /^(Listen to this screen|Stop reading aloud)$/ });

/** What the last speak call was given, and its callbacks. */
function lastUtterance() {
  const call = speak.mock.calls.at(-1);
  if (!call) throw new Error('nothing was spoken');
  const [text, options = {}] = call;
  // Puts onDone and the other options beside the text. A result kept in a variable still holds the
  // callbacks of its own call after later ones are made.
  return { text, ...options };
}

async function tapListen(index: number) {
  // The index follows screen order, 0 being the first header. controls matches English labels
  // only, so tests in other languages find their button by its own label.
  fireEvent.press(controls()[index]!);
  await waitFor(() => expect(speak).toHaveBeenCalled());
}

describe('Listen', () => {
  it('reads the parts one by one, shows the one being read, and stops on a second tap', async () => {
    render(<TwoHeaders />);
    await tapListen(0);
    expect(lastUtterance()).toMatchObject({ text: 'a two', language: 'en-IN', rate: 1 });
    expect(screen.getByTestId('spoken-part')).toHaveTextContent('a two');
    expect(screen.getByRole('button', { name: 'Stop reading aloud' })).toHaveTextContent('Stop');

    // Reporting the end of the first part is what starts the second; the async act lets the state
    // settle before the checks.
    await act(async () => lastUtterance().onDone?.());
    expect(lastUtterance().text).toBe('b');
    expect(screen.getByTestId('spoken-part')).toHaveTextContent('b');

    fireEvent.press(screen.getByRole('button', { name: 'Stop reading aloud' }));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('spoken-part')).toBeNull();
    expect(listenButtons()).toHaveLength(2);
  });

  it('goes back to Listen when the reading ends, and ignores a late call of a stopped one', async () => {
    render(<TwoHeaders />);
    await tapListen(0);
    // Kept before the stop so that its onDone can be fired afterwards, as a late engine would.
    const first = lastUtterance();
    fireEvent.press(screen.getByRole('button', { name: 'Stop reading aloud' }));
    // The engine reports the end of what was stopped after the stop: nothing more is read.
    await act(async () => first.onDone?.());
    expect(speak).toHaveBeenCalledTimes(1);

    await tapListen(0);
    await act(async () => lastUtterance().onDone?.());
    await act(async () => lastUtterance().onDone?.());
    // One call belongs to the stopped reading and two to the parts of the new one. The last onDone
    // ends the reading and adds none.
    expect(speak).toHaveBeenCalledTimes(3);
    expect(listenButtons()).toHaveLength(2);
  });

  it("lets a second screen's Listen take over from the first", async () => {
    render(<TwoHeaders />);
    await tapListen(0);
    // With the calls cleared, lastUtterance throws until the second header speaks, and waitFor
    // retries on that error.
    speak.mockClear();
    fireEvent.press(controls()[1]!);
    await waitFor(() => expect(lastUtterance().text).toBe('other'));
    expect(stop).toHaveBeenCalledTimes(1);
    // Only the second one says Stop now.
    expect(screen.getAllByRole('button', { name: 'Stop reading aloud' })).toHaveLength(1);
    expect(screen.getByTestId('spoken-part')).toHaveTextContent('other');
  });

  it('falls quiet when its screen is left, and not when another screen is left', async () => {
    render(<TwoHeaders />);
    fireEvent.press(controls()[1]!);
    await waitFor(() => expect(lastUtterance().text).toBe('other'));
    fireEvent.press(screen.getByRole('button', { name: 'leave' }));
    expect(stop).toHaveBeenCalledTimes(1);

    // After this render, screen refers to the new pair of headers, so the following presses do not
    // reach the earlier one.
    const { unmount } = render(<TwoHeaders />);
    await tapListen(0);
    // Clears the stop counted above, so that any call seen below could only come from leaving the
    // second header.
    stop.mockClear();
    fireEvent.press(screen.getAllByRole('button', { name: 'leave' }).at(-1)!);
    expect(stop).not.toHaveBeenCalled();
    unmount();
  });

  it('says Listen again when the engine refuses to start', async () => {
    // The throwing call is still recorded by the mock, so the wait inside tapListen is met even
    // though nothing plays.
    speak.mockImplementationOnce(() => {
      throw new Error('the speech engine is not ready');
    });
    render(<TwoHeaders />);
    await tapListen(0);
    expect(listenButtons()).toHaveLength(2);
    expect(screen.queryByTestId('spoken-part')).toBeNull();
  });

  it('reads at the slow pace once Profile asks for it', async () => {
    await saveSpeechRate('slow');
    render(<TwoHeaders />);
    await tapListen(0);
    // Only slower than the normal rate of 1 is required, which leaves the exact slow value free to
    // change.
    expect(lastUtterance().rate).toBeLessThan(1);
  });

  it('reads in the language on screen, with its number words', async () => {
    await act(() => chooseLanguage('ta'));
    render(<TwoHeaders />);
    fireEvent.press(screen.getAllByRole('button', { name: 'இந்தத் திரையைக் கேளுங்கள்' })[0]!);
    await waitFor(() => expect(speak).toHaveBeenCalled());
    expect(lastUtterance()).toMatchObject({ text: 'a இரண்டு', language: 'ta-IN' });
  });

  it('speaks nothing itself while a screen reader is on, and hands the text to it', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValueOnce(true);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<TwoHeaders />);
    fireEvent.press(listenButtons()[0]!);
    // The parts reach the screen reader as a single announcement, joined by spaces.
    await waitFor(() => expect(announce).toHaveBeenCalledWith('a two b'));
    expect(speak).not.toHaveBeenCalled();
  });
});

describe('Listen without a voice for the language', () => {
  // The tests below replace this implementation with mockResolvedValue, so it is kept here and put
  // back after each of them.
  const phoneVoices = voices.getMockImplementation();
  let alert: jest.SpyInstance;
  afterEach(() => {
    voices.mockImplementation(phoneVoices);
  });
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert');
    await act(() => chooseLanguage('kn'));
  });

  // Presses a button of the latest alert by its label. Alert.alert takes its buttons as the third
  // argument, hence index 2; a label that matches none does nothing.
  function answer(buttonText: string) {
    const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
    act(() => buttons.find((button) => button.text === buttonText)?.onPress?.());
  }

  it('says so once, offers the languages the phone has, and remembers the choice', async () => {
    // Neither voice is Kannada, so the question must come up. en-US is enough for the English
    // offer although English is otherwise spoken as en-IN, so the region does not have to match.
    voices.mockResolvedValue(voiceList('en-US', 'hi-IN'));
    render(<TwoHeaders />);
    fireEvent.press(screen.getAllByRole('button', { name: 'ಈ ಪರದೆಯನ್ನು ಕೇಳಿ' })[0]!);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, , buttons] = alert.mock.calls[0]!;
    expect(title).toBe('ಈ ಫೋನ್‌ನಲ್ಲಿ ಕನ್ನಡ ಧ್ವನಿ ಇಲ್ಲ — ಫೋನ್‌ನ ಮಾತಿನ ಸೆಟ್ಟಿಂಗ್‌ಗಳಲ್ಲಿ (ಟೆಕ್ಸ್ಟ್-ಟು-ಸ್ಪೀಚ್) ಸೇರಿಸಬಹುದು');
    // Hindi comes before English although the phone lists its voices the other way round, and
    // cancel stands last.
    expect(buttons.map((button: { text: string }) => button.text)).toEqual([
      'हिन्दी ಭಾಷೆಯಲ್ಲಿ ಕೇಳಿ',
      'English ಭಾಷೆಯಲ್ಲಿ ಕೇಳಿ',
      'ರದ್ದು',
    ]);
    answer('हिन्दी ಭಾಷೆಯಲ್ಲಿ ಕೇಳಿ');
    await waitFor(() => expect(speak).toHaveBeenCalled());
    // The words are Hindi, read by the Hindi voice.
    expect(lastUtterance()).toMatchObject({ text: 'a दो', language: 'hi-IN' });
    // The stored object maps the language on screen to the one read in its place.
    expect(JSON.parse((await AsyncStorage.getItem(SPEECH_FALLBACK_KEY)) ?? '{}')).toEqual({
      kn: 'hi',
    });

    fireEvent.press(screen.getByRole('button', { name: 'ಓದಿ ಹೇಳುವುದನ್ನು ನಿಲ್ಲಿಸಿ' }));
    speak.mockClear();
    fireEvent.press(screen.getAllByRole('button', { name: 'ಈ ಪರದೆಯನ್ನು ಕೇಳಿ' })[0]!);
    await waitFor(() => expect(speak).toHaveBeenCalled());
    // Still one alert after the second tap: the remembered Hindi is used without asking again.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(lastUtterance().language).toBe('hi-IN');
  });

  it('offers nothing it cannot speak and reads nothing when the farmer declines', async () => {
    voices.mockResolvedValue(voiceList('en-IN'));
    render(<TwoHeaders />);
    fireEvent.press(screen.getAllByRole('button', { name: 'ಈ ಪರದೆಯನ್ನು ಕೇಳಿ' })[0]!);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const buttons = alert.mock.calls[0]![2] as { text: string }[];
    expect(buttons.map((button) => button.text)).toEqual(['English ಭಾಷೆಯಲ್ಲಿ ಕೇಳಿ', 'ರದ್ದು']);
    answer('ರದ್ದು');
    // Lets pending promises finish first, so a speak call that came late would still be caught by
    // the next check.
    await act(async () => {});
    expect(speak).not.toHaveBeenCalled();
    // Declining stores nothing, so no fallback is remembered for Kannada.
    expect(await AsyncStorage.getItem(SPEECH_FALLBACK_KEY)).toBeNull();
  });
});
