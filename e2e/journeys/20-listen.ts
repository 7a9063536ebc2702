// A farmer who reads Hindi listens to the equipment page, the booking form and My Bookings. The
// headless browser has no voices, so the page gets a stand-in speech service with a Hindi and an
// English voice that records each utterance and ends one only when told to.
import assert from 'node:assert/strict';

import type { Equipment } from '../../src/api';
import hi from '../../src/i18n/dictionaries/hi';
import type { Ctx } from '../harness';

const HERE = { latitude: 28.99, longitude: 77.02 };

function installSpeech() {
  type Voice = {
    lang: string;
    name: string;
    voiceURI: string;
    default: boolean;
    localService: boolean;
  };
  const voices: Voice[] = [
    { lang: 'hi-IN', name: 'Hindi', voiceURI: 'hi', default: false, localService: true },
    { lang: 'en-IN', name: 'English', voiceURI: 'en', default: true, localService: true },
  ];
  let current: SpeechSynthesisUtterance | null = null;
  const queue: SpeechSynthesisUtterance[] = [];
  window.__spoken = [];
  window.__cancels = 0;
  const next = () => {
    current = queue.shift() ?? null;
    if (current) {
      window.__spoken?.push({ text: current.text, lang: current.lang, rate: current.rate });
    }
  };
  window.__finishUtterance = () => {
    const done = current;
    next();
    done?.onend?.(new Event('end') as SpeechSynthesisEvent);
  };
  const speech = {
    getVoices: () => voices,
    speak: (utterance: SpeechSynthesisUtterance) => {
      queue.push(utterance);
      if (!current) next();
    },
    cancel: () => {
      window.__cancels = (window.__cancels ?? 0) + 1;
      const stopped = current;
      queue.length = 0;
      current = null;
      const event = Object.assign(new Event('error'), { error: 'interrupted' });
      stopped?.onerror?.(event as SpeechSynthesisErrorEvent);
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: speech, configurable: true });
  // Chromium's own utterance takes only its own voice objects.
  class Utterance {
    lang = '';
    rate = 1;
    voice: Voice | null = null;
    onend: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    constructor(public text: string) {}
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: Utterance,
    configurable: true,
  });
}

export default async function listen({ newPage, signIn, api, consoleApi, bookHourly, shot }: Ctx) {
  const page = await newPage({ geolocation: HERE });
  await page.addInitScript(installSpeech);
  const { token } = await signIn(page);

  // A booking with a driver for My Bookings, made before the app switches to Hindi.
  const { booking } = await bookHourly(token, { time: '14:30' });
  const driver = { driver_name: 'Suresh Kumar', driver_mobile: '9812345678' };
  await consoleApi('POST', `/bookings/${booking.id}/status`, { status: 'accepted' });
  await consoleApi('POST', `/bookings/${booking.id}/status`, {
    status: 'driver_assigned',
    ...driver,
  });
  await page.evaluate(() => window.localStorage.setItem('harvona.farmer.language', 'hi'));
  await page.reload();
  await page.getByRole('heading', { name: hi.home.nearby }).waitFor();

  const spoken = () => page.evaluate(() => window.__spoken ?? []);
  const cancels = () => page.evaluate(() => window.__cancels ?? 0);
  const listenButton = page.getByRole('button', { name: hi.listen.listenLabel }).first();
  const stopButton = page.getByRole('button', { name: hi.listen.stopLabel });
  const highlighted = page.getByTestId('spoken-part');

  /** Taps Listen and returns every utterance of the script once the voice has read them all. */
  async function listenThrough(): Promise<{ text: string; lang: string }[]> {
    const before = (await spoken()).length;
    await listenButton.click();
    await stopButton.waitFor();
    for (let i = 0; i < 20; i += 1) {
      const heard = await spoken();
      const text = heard.at(-1)?.text ?? '';
      await highlighted.getByText(text, { exact: true }).waitFor();
      await page.evaluate(() => window.__finishUtterance?.());
      if (await listenButton.isVisible()) return (await spoken()).slice(before);
    }
    throw new Error('the script never came to an end');
  }

  function assertHindi(heard: { text: string; lang: string }[], where: string) {
    assert.ok(heard.length > 1, `${where}: more than one part was read`);
    for (const { text, lang } of heard) {
      assert.equal(lang, 'hi-IN', `${where}: "${text}" read with the Hindi voice`);
      assert.doesNotMatch(text, /₹/, `${where}: money is read as rupees, not as a sign`);
    }
  }

  // The equipment page: name first, prices in Hindi words, stop on a second tap.
  const { equipment } = await api<{ equipment: Equipment[] }>(
    'GET',
    `/equipment/search?lat=${HERE.latitude}&lng=${HERE.longitude}&radius=50&sort=nearest`,
  );
  const piece = equipment.find((e) => Number(e.hourly_price) > 0);
  assert.ok(piece, 'the seed has a machine priced per hour near the farmer');
  await page
    .getByRole('button', {
      name: new RegExp(`^${piece.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, ₹`),
    })
    .first()
    .click();
  await page.getByRole('button', { name: hi.details.bookNow }).waitFor();
  const details = await listenThrough();
  assertHindi(details, 'details');
  assert.equal(details[0]?.text, `${piece.name}.`);
  assert.ok(
    details.some(({ text }) => text.endsWith('रुपये प्रति घंटा।')),
    'the hourly price is read in rupees an hour',
  );
  await listenButton.click();
  await stopButton.waitFor();
  await shot(page, '20-listen-details-stop');
  const stopsBefore = await cancels();
  await stopButton.click();
  await listenButton.waitFor();
  assert.equal(await highlighted.count(), 0, 'nothing is highlighted once stopped');
  assert.equal(await cancels(), stopsBefore + 1, 'Stop stops the voice');

  // The booking form: the time of day in words and the total; leaving the screen stops it.
  await page.getByRole('button', { name: hi.details.bookNow }).click();
  await page.getByRole('button', { name: hi.booking.confirm }).waitFor();
  // The form starts at the next free hour; nine in the morning is the time this walk listens to.
  await page.getByLabel(hi.booking.timeField).fill('09:00');
  const form = await listenThrough();
  assertHindi(form, 'booking form');
  assert.ok(
    form.some(({ text }) => text.includes('सुबह नौ बजे')),
    "nine o'clock read as a time of day",
  );
  assert.ok(
    form.some(({ text }) => text.startsWith('कुल: ') && text.endsWith('रुपये।')),
    'the total in rupees',
  );
  await listenButton.click();
  await stopButton.waitFor();
  const leavingFrom = await cancels();
  await page.getByRole('button', { name: hi.common.backLabel }).click();
  await page.getByRole('button', { name: hi.details.bookNow }).waitFor();
  assert.equal(await cancels(), leavingFrom + 1, 'leaving the form stops the voice');

  // My Bookings: the booking's machine, time, state and driver.
  await page.getByRole('button', { name: hi.common.backLabel }).click();
  await page.getByRole('tab', { name: hi.tabs.myBookings }).click();
  await page.getByRole('heading', { name: hi.myBookings.heading }).waitFor();
  await page.getByTestId(`booking-${booking.id}`).waitFor();
  const list = await listenThrough();
  const line = list.find(({ text }) => text.startsWith(booking.equipment_name));
  assert.ok(line, 'the booking is read');
  assert.equal(line.lang, 'hi-IN');
  for (const words of [
    'दोपहर दो बजकर तीस मिनट',
    `स्थिति: ${hi.bookingStatus.driver_assigned}।`,
    `ड्राइवर: ${driver.driver_name}।`,
  ]) {
    assert.ok(line.text.includes(words), `My Bookings reads "${words}" in: ${line.text}`);
  }
  await listenButton.click();
  await stopButton.waitFor();
  await shot(page, '20-listen-my-bookings-stop');
  await stopButton.click();
  await listenButton.waitFor();
}
