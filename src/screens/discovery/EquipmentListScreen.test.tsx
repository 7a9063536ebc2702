/*
 * Checks the equipment list screen from the outside: each test sets up answers on a fake server,
 * renders the screen, taps or types, and reads back what is shown and which searches were sent.
 * Answers have to be registered before the action that triggers the request. Tests about timing
 * hold an answer back and release it by hand, so that they fix the order in which answers arrive.
 * The shared `server` is new for each test, which keeps the request logs apart.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert, Dimensions, FlatList, ScrollView, StyleSheet } from 'react-native';

import type { Category, Equipment } from '../../api';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { makeCategory, makeEquipment } from '../../../test/factories';
import { failureLine } from '../../../test/network';
import { settle } from '../../../test/settle';
import { chooseLanguage } from '../../i18n';
import { EQUIPMENT_CARD_HEIGHT, equipmentCardHeight } from './EquipmentCard';
import { EquipmentListScreen, type ListPlace } from './EquipmentListScreen';

/**
 * Anchored at the start and ending in the question mark, so it fits a search with any query but no
 * other equipment path.
 */
const SEARCH = /^\/equipment\/search\?/;
/**
 * The test that denies the location permission expects this same pair, so it is also the position
 * searched from when the farmer refuses.
 */
const AT_DEFAULT = 'lat=28.9958&lng=77.0114';

let server: FakeServer;

// A new server per test means `searches()` starts from an empty log, which the exact comparisons
// of whole lists rely on.
beforeEach(() => {
  server = installFakeFetch();
});

// Real timers are put back here rather than at the end of the test that fakes them, because a
// failed expectation would skip its last lines and leave fake timers to the next test.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Renders the screen and lets it settle, so an answer that is ready is already drawn on return.
 * Without a `place` the screen starts at its defaults, 20 km and nearest. The view is returned for
 * tests that unmount the screen or look into its FlatList.
 */
async function showList(category: Category | null = null, place?: ListPlace) {
  const onBack = jest.fn();
  const onSelectEquipment = jest.fn();
  const view = render(
    <EquipmentListScreen
      category={category}
      place={place}
      onBack={onBack}
      onSelectEquipment={onSelectEquipment}
    />,
  );
  await settle();
  return { onBack, onSelectEquipment, view };
}

function oneNamed(name: string) {
  return { json: { equipment: [makeEquipment({ name })] } };
}

/**
 * Gives the paths in the order they were sent, so one comparison checks the queries, their order
 * and their number.
 */
const searches = () => server.calls('GET', SEARCH).map((request) => request.path);
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Cards are told from other buttons by the comma and space in their label, which "Back" and "Try
 * again" don't have. getAllByRole throws when nothing matches, so this can't be used to show that
 * a list is empty.
 */
const cardNames = () =>
  screen.getAllByRole('button', { name: /, / }).map((card) => card.props.accessibilityLabel);
const isSpinning = () => screen.queryByLabelText('Loading') !== null;

/**
 * Settles after the press, so an answer that is ready is drawn on return, while a held one is
 * still out.
 */
async function tap(name: string) {
  fireEvent.press(chip(name));
  await settle();
}

describe('EquipmentListScreen', () => {
  it('opens on all equipment within 20 km, nearest first, with one search and no token', async () => {
    server.on('GET', SEARCH, { json: { equipment: [makeEquipment()] } });
    await showList();

    expect(screen.getByText('All Equipment')).toBeTruthy();
    expect(searches()).toEqual([`/equipment/search?${AT_DEFAULT}&radius=20&sort=nearest`]);
    expect(server.requests[0]?.headers.Authorization).toBeUndefined();
    // Two chips are checked at once because radius and sort are separate groups, each with its own
    // choice.
    const selected = screen.getAllByRole('radio', { checked: true });
    expect(selected.map((button) => button.props.accessibilityLabel)).toEqual(['20 km', 'Nearest']);
  });

  it('searches again with the category on every chip change, and not for the chip already chosen', async () => {
    server.on('GET', SEARCH, { json: { equipment: [] } });
    await showList(makeCategory({ id: 3, name: 'Rotavators' }));
    expect(screen.getByText('Rotavators')).toBeTruthy();

    // Four taps, but two new searches: the second "Lowest price" and the second "50 km" are
    // already chosen when tapped. With the opening search that makes three.
    await tap('50 km');
    await tap('Lowest price');
    await tap('Lowest price');
    await tap('50 km');

    expect(searches()).toEqual([
      `/equipment/search?${AT_DEFAULT}&radius=20&category_id=3&sort=nearest`,
      `/equipment/search?${AT_DEFAULT}&radius=50&category_id=3&sort=nearest`,
      `/equipment/search?${AT_DEFAULT}&radius=50&category_id=3&sort=price_low`,
    ]);
    expect(chip('50 km')).toBeChecked();
    expect(chip('Lowest price')).toBeChecked();
    expect(chip('Nearest')).not.toBeChecked();
  });

  it('sends the search of a tapped chip at once, while the old list is still on screen', async () => {
    server.on('GET', SEARCH, oneNamed('Within 20'));
    await showList();
    const isOldListShown: boolean[] = [];
    // The answer is given as a function so that it runs when the request comes in. It notes
    // whether the old card is still on screen at that moment, which shows that the search doesn't
    // wait for a redraw.
    server.on('GET', SEARCH, () => {
      isOldListShown.push(screen.queryByText('Within 20') !== null);
      return oneNamed('Within 50');
    });

    await tap('50 km');

    expect(isOldListShown).toEqual([true]);
    expect(searches()).toEqual([
      `/equipment/search?${AT_DEFAULT}&radius=20&sort=nearest`,
      `/equipment/search?${AT_DEFAULT}&radius=50&sort=nearest`,
    ]);
    expect(cardNames()).toEqual([expect.stringMatching(/^Within 50,/)]);
  });

  it('requests nothing and spins until the location lookup has a point', async () => {
    // The `!` tells TypeScript that the variable will be set. The Promise constructor runs its
    // callback at once, so the resolver is in place as soon as the mock is built.
    let answerPermission!: (answer: { status: string }) => void;
    jest.mocked(Location.requestForegroundPermissionsAsync).mockReturnValueOnce(
      new Promise((resolve) => {
        answerPermission = resolve;
      }) as never,
    );
    server.on('GET', SEARCH, { json: { equipment: [] } });
    await showList();
    // Tapped while the location is still unknown. The choice is kept, so the first search goes out
    // with a radius of 5 and none is sent for the default 20.
    await tap('5 km');

    expect(server.requests).toHaveLength(0);
    expect(isSpinning()).toBe(true);

    // A refusal also ends the wait: the search goes out from the default position instead of
    // leaving the screen spinning.
    await act(async () => answerPermission({ status: 'denied' }));
    await settle();
    expect(searches()).toEqual([`/equipment/search?${AT_DEFAULT}&radius=5&sort=nearest`]);
    expect(screen.getByText('No equipment found')).toBeTruthy();
  });

  it('shows the count, each card and hands a tapped card to the navigator', async () => {
    // With no hourly price the card shows the acre price. '120.50' is drawn as ₹120.5, without the
    // closing zero, while the distance '12' gets one decimal and becomes 12.0 km.
    const only = makeEquipment({
      id: 88,
      name: 'Maschio Gaspardo Virat',
      category_name: 'Rotavators',
      owner_name: 'Kuldeep Antil',
      hourly_price: null,
      acre_price: '120.50',
      distance_km: '12',
    });
    server.on('GET', SEARCH, { json: { equipment: [only] } });
    const { onSelectEquipment } = await showList();

    expect(screen.getByText('1 result')).toBeTruthy();
    expect(screen.getByText('Rotavators · Kuldeep Antil')).toBeTruthy();
    expect(screen.getByText('₹120.5/acre · 12.0 km')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Maschio Gaspardo Virat,/ }));
    // The second argument is the place to come back to. Nothing was changed here, so it holds the
    // defaults, an empty search text and offset 0.
    expect(onSelectEquipment.mock.calls).toEqual([
      [88, { radius: 20, sort: 'nearest', searchText: '', scrollOffset: 0 }],
    ]);
  });

  it('hands over where it stands when a piece is opened, and stands there again', async () => {
    const pieces = [1, 2, 3].map((id) => makeEquipment({ id, name: `Swaraj ${id}` }));
    server.on('GET', SEARCH, { json: { equipment: pieces } });
    const first = await showList(makeCategory({ id: 3 }));
    await tap('50 km');
    await tap('Lowest price');
    fireEvent.changeText(screen.getByLabelText('Search by name, category or owner'), 'swaraj');
    // The event is fired on the list itself, so the 640 reaches the screen's own scroll handler
    // and must turn up again in the place handed over.
    fireEvent.scroll(first.view.UNSAFE_getByType(FlatList), {
      nativeEvent: { contentOffset: { x: 0, y: 640 } },
    });
    fireEvent.press(screen.getByRole('button', { name: /^Swaraj 2,/ }));
    const place = { radius: 50, sort: 'price_low', searchText: 'swaraj', scrollOffset: 640 };
    expect(first.onSelectEquipment.mock.calls).toEqual([[2, place]]);
    // The first screen has to go before the second is rendered, or the queries below could find
    // elements of both.
    first.view.unmount();

    // The server's log runs on over both screens, so the searches of the first are counted here
    // and cut off below.
    const before = searches().length;
    // Spied on before the second render, since the jump to the old offset may happen while the
    // screen is opening.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await showList(makeCategory({ id: 3 }), place as ListPlace);
    // A single search with the restored radius and sort: the screen must not search with the
    // defaults first and correct itself afterwards.
    expect(searches().slice(before)).toEqual([
      `/equipment/search?${AT_DEFAULT}&radius=50&category_id=3&sort=price_low`,
    ]);
    const selected = screen.getAllByRole('radio', { checked: true });
    expect(selected.map((button) => button.props.accessibilityLabel)).toEqual([
      '50 km',
      'Lowest price',
    ]);
    expect(screen.getByLabelText('Search by name, category or owner').props.value).toBe('swaraj');
    expect(scrolls.mock.calls).toEqual([[{ offset: 640, animated: false }]]);
    scrolls.mockRestore();
  });

  it('heads each basis where it starts in the cheapest list, and places the rows below them', async () => {
    // Clears the hourly and daily prices before adding the given ones, so those factory defaults
    // can't put a piece under a basis the test didn't mean.
    const priced = (id: number, prices: Partial<Equipment>) =>
      makeEquipment({ id, name: `Piece ${id}`, hourly_price: null, daily_price: null, ...prices });
    server.on('GET', SEARCH, {
      json: {
        equipment: [
          priced(1, { hourly_price: '143' }),
          priced(2, { hourly_price: '368', daily_price: '900' }),
          priced(3, { acre_price: '385' }),
          priced(4, { acre_price: '450' }),
          priced(5, { daily_price: '1200' }),
        ],
      },
    });
    const { view } = await showList();
    // In the nearest order the bases are mixed, so there are no headings.
    expect(screen.queryAllByRole('header', { name: /^Priced by/ })).toEqual([]);

    await tap('Lowest price');
    const headings = screen.getAllByRole('header', { name: /^Priced by/ });
    expect(headings.map((h) => h.props.children)).toEqual([
      'Priced by the hour',
      'Priced by the acre',
      'Priced by the day',
    ]);
    // Each heading sits in the row of the first piece of its basis.
    const headingOf = (name: RegExp) => {
      // Climbs from the card to its row, then looks for a heading inside that row alone. A heading
      // in a neighbouring row would otherwise pass unnoticed.
      let row = screen.getByRole('button', { name }).parent;
      while (row && row.props.testID !== 'equipment-row') row = row.parent;
      if (!row) throw new Error(`no row holds ${String(name)}`);
      return within(row).queryByRole('header')?.props.children ?? null;
    };
    expect([1, 2, 3, 4, 5].map((id) => headingOf(new RegExp(`^Piece ${id},`)))).toEqual([
      'Priced by the hour',
      null,
      'Priced by the acre',
      null,
      'Priced by the day',
    ]);
    const { fontScale } = Dimensions.get('window');
    // These sums repeat the screen's own sizes, so a change to its row or heading height has to be
    // made here too. At a font scale of 1 a heading adds 20 + 16 = 36 to its row.
    const row = equipmentCardHeight(fontScale) + 12;
    const heading = Math.ceil(20 * fontScale) + 16;
    const layout = view.UNSAFE_getByType(FlatList).props.getItemLayout;
    // Each offset is the sum of the lengths before it. The row at index 2 follows two rows, the
    // first of which has a heading, so it starts at 2 * row + heading, and its own heading counts
    // towards its length. A wrong sum would make the list scroll to the wrong place.
    expect([0, 1, 2, 3, 4].map((index) => layout(null, index))).toEqual([
      { index: 0, offset: 0, length: row + heading },
      { index: 1, offset: row + heading, length: row },
      { index: 2, offset: 2 * row + heading, length: row + heading },
      { index: 3, offset: 3 * row + 2 * heading, length: row },
      { index: 4, offset: 4 * row + 2 * heading, length: row + heading },
    ]);
  });

  it('rewords every card at once when the farmer changes the language', async () => {
    const pieces = [
      makeEquipment({ id: 1, name: 'Swaraj 744', hourly_price: '450', distance_km: '2.5' }),
      makeEquipment({ id: 2, name: 'Sonalika Baler', hourly_price: null, daily_price: '1800' }),
    ];
    server.on('GET', SEARCH, { json: { equipment: pieces } });
    await showList();
    expect(screen.getByText('₹450/hr · 2.5 km')).toBeOnTheScreen();

    await act(() => chooseLanguage('hi'));

    expect(screen.getByText('2 नतीजे')).toBeOnTheScreen();
    expect(screen.getByText('₹450/घंटा · 2.5 km')).toBeOnTheScreen();
    // The 3.5 km comes from the factory, as this piece sets no distance of its own.
    expect(screen.getByText('₹1800/दिन · 3.5 km')).toBeOnTheScreen();
    expect(cardNames()).toEqual([
      'Swaraj 744, Tractor · Suresh Patel, ₹450/घंटा · 2.5 km',
      'Sonalika Baler, Tractor · Suresh Patel, ₹1800/दिन · 3.5 km',
    ]);
    // The new wording is made from the answer already held, so changing the language sends no
    // second search.
    expect(searches()).toHaveLength(1);
  });

  it('shows "No equipment found" and no count for an empty answer', async () => {
    server.on('GET', SEARCH, { json: { equipment: [] } });
    await showList();

    expect(screen.getByText('No equipment found')).toBeTruthy();
    expect(screen.getByText('Try a wider radius or a different category.')).toBeTruthy();
    // The pattern fits both "1 result" and "0 results", so a count of zero would fail here as
    // well.
    expect(screen.queryByText(/results?$/)).toBeNull();
  });

  // Each case gives a name, the failure and the line the farmer should read. A 503 gets a general
  // text in place of the server's message, while a 400 shows the message itself, as it says what
  // was wrong with the request.
  it.each([
    [
      'a server failure',
      { status: 503, json: { message: 'Search is down' } },
      'Something went wrong on the server',
    ],
    ['a refusal', { status: 400, json: { message: 'radius is too large' } }, 'radius is too large'],
    ['a transport failure', new TypeError('Network request failed'), 'No internet connection'],
  ])(
    'keeps the earlier cards under the new chips after %s, with the failure above them',
    async (_, failure, line) => {
      const alert = jest.spyOn(Alert, 'alert');
      const earlier = [
        makeEquipment({ name: 'Swaraj 744 FE' }),
        makeEquipment({ name: 'Eicher 380' }),
      ];
      // The first search uses up this answer and the next one meets the failure. The order
      // matters, because there must be earlier cards for the failure to leave standing.
      server.once('GET', SEARCH, { json: { equipment: earlier } });
      server.on('GET', SEARCH, failure);
      await showList();
      await tap('50 km');

      expect(searches()).toHaveLength(2);
      // The chip stays on the new radius although the cards are from the old one; the failure line
      // above them accounts for the difference.
      expect(chip('50 km')).toBeChecked();
      expect(isSpinning()).toBe(false);
      expect(screen.getByText('2 results')).toBeTruthy();
      expect(screen.getByText('Swaraj 744 FE')).toBeTruthy();
      expect(screen.getByText('Eicher 380')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      expect(failureLine()).toBe(line);
    },
  );

  it('says what failed, not "No equipment found", when the first search fails', async () => {
    server.once('GET', SEARCH, new TypeError('Network request failed'));
    await showList();
    expect(isSpinning()).toBe(false);
    expect(failureLine()).toBe('No internet connection');
    // An empty list after a failure must not read as an answer of nothing found.
    expect(screen.queryByText('No equipment found')).toBeNull();

    // Set before the retry is pressed, so the second attempt succeeds and the failure line has to
    // go.
    server.on('GET', SEARCH, oneNamed('Swaraj 744 FE'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Swaraj 744 FE')).toBeTruthy();
    expect(failureLine()).toBeNull();
  });

  describe('chips tapped faster than the server answers', () => {
    // Leaves two searches unanswered over a first list. The holds are told apart by radius and set
    // before the taps, so that neither request can slip through. `older` belongs to 50 km and
    // `latest` to 10 km, the chip chosen last.
    async function twoSearchesOut() {
      server.once('GET', SEARCH, oneNamed('First list'));
      await showList();
      const older = server.hold('GET', /radius=50/);
      const latest = server.hold('GET', /radius=10/);
      await tap('50 km');
      await tap('10 km');
      expect(isSpinning()).toBe(true);
      return { older, latest };
    }

    it('keeps the spinner through the older answer, then shows the latest list', async () => {
      const { older, latest } = await twoSearchesOut();
      await act(() => older.reply(oneNamed('Within 50')));
      await settle();
      // The answer for 50 km has arrived, but 10 km is what the farmer asked for last, so the
      // screen goes on waiting.
      expect(isSpinning()).toBe(true);

      await act(() => latest.reply(oneNamed('Within 10')));
      await settle();
      expect(isSpinning()).toBe(false);
      expect(cardNames()).toEqual([expect.stringMatching(/^Within 10,/)]);
    });

    it('ignores an older answer that comes after the latest one', async () => {
      const { older, latest } = await twoSearchesOut();
      await act(() => latest.reply(oneNamed('Within 10')));
      await settle();
      // Were the last answer to arrive simply shown, the list for 50 km would now stand under a
      // checked 10 km chip.
      await act(() => older.reply(oneNamed('Within 50')));
      await settle();

      expect(isSpinning()).toBe(false);
      expect(cardNames()).toEqual([expect.stringMatching(/^Within 10,/)]);
      expect(chip('10 km')).toBeChecked();
    });

    it('keeps the spinner when an older search fails while the latest is still out', async () => {
      const { older, latest } = await twoSearchesOut();
      // A failure of a search that has been replaced concerns nobody any more, so it must not end
      // the wait for the newer one.
      await act(() => older.reply({ status: 500, json: { message: 'Boom' } }));
      await settle();
      expect(isSpinning()).toBe(true);

      await act(() => latest.reply(oneNamed('Within 10')));
      await settle();
      expect(cardNames()).toEqual([expect.stringMatching(/^Within 10,/)]);
    });
  });

  describe('a new search over the list on screen', () => {
    const earlier = [
      makeEquipment({ id: 1, name: 'Swaraj 744', hourly_price: '450' }),
      makeEquipment({ id: 2, name: 'Eicher 380', hourly_price: '600' }),
    ];

    it('shows only the spinner: the earlier cards and count can be neither seen, read nor tapped', async () => {
      server.once('GET', SEARCH, { json: { equipment: earlier } });
      const { onSelectEquipment } = await showList();
      const pending = server.hold('GET', /radius=50/);
      await tap('50 km');

      expect(isSpinning()).toBe(true);
      expect(screen.queryByText('2 results')).toBeNull();
      // Role queries pass over hidden elements, so null here means the card can't be reached, not
      // that it is gone. The next query asks for hidden elements and does find it.
      expect(screen.queryByRole('button', { name: /^Swaraj 744,/ })).toBeNull();
      // Still drawn underneath, so the answer redraws it, but out of sight and out of reach.
      const name = screen.getByText('Swaraj 744', { includeHiddenElements: true });
      expect(name).not.toBeVisible();
      // Pressed directly on the hidden text, to show that a tap landing there opens nothing.
      fireEvent.press(name);
      expect(onSelectEquipment).not.toHaveBeenCalled();

      await act(() => pending.reply(oneNamed('Within 50')));
      await settle();
      expect(isSpinning()).toBe(false);
      expect(screen.getByText('1 result')).toBeVisible();
      expect(cardNames()).toEqual([expect.stringMatching(/^Within 50,/)]);
      fireEvent.press(screen.getByRole('button', { name: /^Within 50,/ }));
      expect(onSelectEquipment).toHaveBeenCalledTimes(1);
    });

    it('shows only the spinner while a search in another order runs, then the answer', async () => {
      server.once('GET', SEARCH, { json: { equipment: earlier } });
      await showList();
      const pending = server.hold('GET', /sort=price_low/);
      await tap('Lowest price');

      expect(isSpinning()).toBe(true);
      expect(screen.queryByText('2 results')).toBeNull();
      // Unlike after a radius change, the old cards are not even kept underneath: the search for
      // hidden elements finds nothing either.
      expect(screen.queryByText('Swaraj 744', { includeHiddenElements: true })).toBeNull();

      await act(() => pending.reply({ json: { equipment: [earlier[1], earlier[0]] } }));
      await settle();
      expect(cardNames().map((label: string) => label.split(',')[0])).toEqual([
        'Eicher 380',
        'Swaraj 744',
      ]);
    });

    it('starts every new search from the top of the list, and not for the chip already chosen', async () => {
      // The spy sits on the prototype because the screen creates its FlatList later, inside the
      // render.
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      server.on('GET', SEARCH, { json: { equipment: earlier } });
      await showList();

      // 20 km is already chosen, so there is no search and the list must stay where the farmer
      // left it. The two taps that follow each start a search and account for the two jumps to 0.
      await tap('20 km');
      expect(scrolls).not.toHaveBeenCalled();
      await tap('Highest rating');
      await tap('5 km');
      expect(scrolls.mock.calls).toEqual([
        [{ offset: 0, animated: false }],
        [{ offset: 0, animated: false }],
      ]);
      scrolls.mockRestore();
    });

    // Each case names the chip, the kind of change and the next answer. Changed prices and owners
    // keep their ids on purpose: a row that compared ids alone would go on showing the old text.
    it.each([
      ['50 km', 'the same pieces in another order', [earlier[1], earlier[0]]],
      [
        '50 km',
        'a piece whose price changed',
        [{ ...earlier[0], hourly_price: '500' }, earlier[1]],
      ],
      [
        '50 km',
        'a piece whose owner changed',
        [{ ...earlier[0], owner_name: 'Gurdev Singh' }, earlier[1]],
      ],
      ['50 km', 'fewer pieces', [earlier[1]]],
      ['50 km', 'more pieces', [...earlier, makeEquipment({ id: 3, name: 'Sonalika Baler' })]],
      ['Lowest price', 'the same pieces in another order', [earlier[1], earlier[0]]],
      ['Lowest price', 'a piece whose price changed', [{ ...earlier[0], hourly_price: '500' }]],
    ])('after %s, redraws every card from an answer with %s', async (chipName, _case, next) => {
      server.once('GET', SEARCH, { json: { equipment: earlier } });
      server.on('GET', SEARCH, { json: { equipment: next } });
      await showList();
      await tap(chipName);

      // Builds the label each card should have from the piece itself. The first one with its price
      // changed to '500' gives "Swaraj 744, Tractor · Suresh Patel, ₹500/hr · 3.5 km".
      const expected = next.map((piece) =>
        [
          piece?.name,
          `${piece?.category_name} · ${piece?.owner_name}`,
          `₹${Number(piece?.hourly_price)}/hr · ${Number(piece?.distance_km).toFixed(1)} km`,
        ].join(', '),
      );
      expect(cardNames()).toEqual(expected);
      expect(
        screen.getByText(`${next.length} result${next.length === 1 ? '' : 's'}`),
      ).toBeVisible();
    });
  });

  it('draws the cards scrolled into, and redraws them from the next answer', async () => {
    // The list brings rows in after a scroll on a timer of its own.
    jest.useFakeTimers();
    // The ids start at 1 and at 101, so the two answers share none, and the words tell the cards
    // apart by name.
    const pieces = (word: string, from: number) =>
      Array.from({ length: 20 }, (_, i) =>
        makeEquipment({ id: from + i, name: `${word} ${i + 1}` }),
      );
    server.once('GET', SEARCH, { json: { equipment: pieces('Earlier', 1) } });
    server.on('GET', SEARCH, { json: { equipment: pieces('Next', 101) } });
    const { view } = await showList();
    const list = view.UNSAFE_getByType(FlatList);
    // The offset of row 1 is the height of row 0. That holds for the other rows too, because the
    // nearest order has no headings.
    const rowHeight = list.props.getItemLayout(null, 1).offset;
    const scroller = list.findByType(ScrollView);
    // A window of 7 rows over a content of 20, so the furthest scroll is 20 - 7 = 13 rows. That
    // brings "Earlier 14" to "Earlier 20" into view.
    const metrics = {
      layoutMeasurement: { width: 390, height: 7 * rowHeight },
      contentSize: { width: 390, height: 20 * rowHeight },
    };
    // Nothing is measured in a test, so the list has to be told its height and content size before
    // the scroll, or it can't tell which rows are in view.
    fireEvent(scroller, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...metrics.layoutMeasurement } },
    });
    fireEvent(scroller, 'contentSizeChange', 390, 20 * rowHeight);
    fireEvent.scroll(scroller, {
      nativeEvent: { ...metrics, contentOffset: { x: 0, y: 13 * rowHeight } },
    });
    // Runs the timer on which the list adds the newly visible rows; without this the cards further
    // down would not be drawn yet.
    await act(() => jest.runOnlyPendingTimers());
    await settle();
    const names = () => cardNames().map((label: string) => label.split(',')[0]);
    expect(names()).toEqual(expect.arrayContaining(['Earlier 14', 'Earlier 20']));

    await tap('50 km');
    expect(names()).toEqual(expect.arrayContaining(['Next 14', 'Next 20']));
    expect(names().join()).not.toContain('Earlier');
  });

  it('renders a window of a long list, not every row', async () => {
    const many: Equipment[] = Array.from({ length: 500 }, (_, i) =>
      makeEquipment({ name: `Piece ${i + 1}` }),
    );
    server.on('GET', SEARCH, { json: { equipment: many } });
    await showList();

    // The count comes from the whole answer, while the cards are limited to the rows near the top.
    expect(screen.getByText('500 results')).toBeTruthy();
    expect(screen.getByText('Piece 1')).toBeTruthy();
    expect(screen.queryByText('Piece 500')).toBeNull();
    expect(cardNames().length).toBeLessThan(50);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    // Catches errors that React or the screen would log when an answer reaches a screen that has
    // gone.
    const errors = jest.spyOn(console, 'error');
    const stale = server.hold('GET', SEARCH);
    const first = await showList();
    // Makes sure the first search is really still out, as the test would otherwise prove nothing.
    expect(stale.isPending()).toBe(true);
    first.view.unmount();

    // The second screen gets an answer of its own, so "Fresh piece" is on display when the held
    // one is released.
    server.on('GET', SEARCH, oneNamed('Fresh piece'));
    await showList();
    await act(() => stale.reply(oneNamed('Stale piece')));
    await settle();

    expect(screen.getByText('Fresh piece')).toBeTruthy();
    expect(screen.queryByText('Stale piece')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('calls onBack from the back link', async () => {
    server.on('GET', SEARCH, { json: { equipment: [] } });
    const { onBack } = await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  describe('the search field', () => {
    // The words are spread over the fields on purpose: "singh" is found in two owners, "tractors"
    // in two categories, and just Swaraj 744 has both.
    const pieces = [
      makeEquipment({
        id: 1,
        name: 'Mahindra 575 DI',
        category_name: 'Tractors',
        owner_name: 'Rajesh Malik',
      }),
      makeEquipment({
        id: 2,
        name: 'Shaktiman Rotavator',
        category_name: 'Rotavators',
        owner_name: 'Gurdev Singh',
      }),
      makeEquipment({
        id: 3,
        name: 'Swaraj 744',
        category_name: 'Tractors',
        owner_name: 'Harpreet Singh',
      }),
    ];
    const field = () => screen.getByLabelText('Search by name, category or owner');
    const shownNames = () => cardNames().map((label: string) => label.split(',')[0]);

    // Upper and lower case don't matter, and with several words each must be found, though not in
    // the same field: "singh" matches the owner and "tractors" the category.
    it.each([
      ['a name', 'swaraj', ['Swaraj 744']],
      ['a category', 'TRACTORS', ['Mahindra 575 DI', 'Swaraj 744']],
      ['an owner', 'singh', ['Shaktiman Rotavator', 'Swaraj 744']],
      ['two words', 'singh tractors', ['Swaraj 744']],
    ])('narrows the list on screen by %s as the farmer types', async (_case, text, names) => {
      server.on('GET', SEARCH, { json: { equipment: pieces } });
      await showList();
      fireEvent.changeText(field(), text);
      expect(shownNames()).toEqual(names);
      expect(
        screen.getByText(`${names.length} result${names.length === 1 ? '' : 's'}`),
      ).toBeOnTheScreen();
      // Typing filters the answer already on the phone, so the count of searches stays at the
      // opening one.
      expect(searches()).toHaveLength(1);
    });

    it('keeps its text over a new search from the chips, and shows the empty state when nothing matches', async () => {
      server.on('GET', SEARCH, { json: { equipment: pieces } });
      await showList();
      expect(field().props.autoFocus).toBe(true);
      fireEvent.changeText(field(), 'singh');
      await tap('50 km');
      expect(searches()).toHaveLength(2);
      // The new answer holds all three pieces, and the text still in the field narrows it again
      // without further typing.
      expect(shownNames()).toEqual(['Shaktiman Rotavator', 'Swaraj 744']);

      fireEvent.changeText(field(), 'combine');
      expect(screen.getByText('No equipment found')).toBeOnTheScreen();
      // Clearing the text brings back the full answer, so filtering must not have thrown pieces
      // away.
      fireEvent.changeText(field(), '');
      expect(shownNames()).toHaveLength(3);
    });
  });

  describe('with large system fonts', () => {
    // Taken before any test here changes the scale, so that afterEach can put back the sizes the
    // tests started with.
    const start = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const scaled = (fontScale: number) =>
      Dimensions.set({ ...start, window: { ...start.window, fontScale } });
    afterEach(() => Dimensions.set(start));

    /** The drawn height of the row around the nth card, and where the list places that row. */
    async function rows(fontScale: number) {
      // Set before the render, so the rows are laid out at this scale from the start.
      scaled(fontScale);
      server.on('GET', SEARCH, {
        json: { equipment: [1, 2, 3].map((id) => makeEquipment({ id, name: `Tractor ${id}` })) },
      });
      const { view } = await showList();
      // The row is the nearest box around the card that is given a height.
      let row = screen.getByRole('button', { name: /^Tractor 3,/ }).parent;
      while (row && StyleSheet.flatten(row.props.style)?.height === undefined) row = row.parent;
      const drawn = StyleSheet.flatten(row?.props.style).height;
      const placed = view.UNSAFE_getByType(FlatList).props.getItemLayout(null, 2);
      // Lets one test call this several times without finding the cards of an earlier screen.
      view.unmount();
      return { drawn, placed };
    }

    // The third row is checked because differences add up: a row drawn 5 taller than the list
    // reckons would be 10 out of place by index 2, and further out with each row below.
    it.each([1, 1.3, 2])(
      'at font scale %s draws each row as tall as the list places it',
      async (fontScale) => {
        const { drawn, placed } = await rows(fontScale);
        expect(placed).toEqual({ length: drawn, offset: 2 * drawn, index: 2 });
      },
    );

    it('grows the rows with the text, from the normal card up', async () => {
      const normal = (await rows(1)).drawn;
      const large = (await rows(1.3)).drawn;
      const largest = (await rows(2)).drawn;
      // A row is taller than its card even at the normal scale, since it also holds the gap of 12
      // that the layout test above adds.
      expect(normal).toBeGreaterThan(EQUIPMENT_CARD_HEIGHT);
      expect(large).toBeGreaterThan(normal);
      expect(largest).toBeGreaterThan(large);
    });
  });
});
