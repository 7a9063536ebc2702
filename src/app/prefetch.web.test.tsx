/*
 * Checks in a DOM that the lookup and search begun by startFirstScreenLoads are made once, reach
 * Home's first mount and are not used again. The fake geolocation keeps every callback until
 * readPosition answers it, so a test decides whether the position comes before, during or after
 * the first drawing. The order matters: the sign-in is stored first, then the loads start, then
 * something is rendered. Searches are read back from the fake server's record.
 */
import { act, Profiler } from 'react';
import { createRoot } from 'react-dom/client';

import '../i18n';
import { TOKEN_KEY, USER_KEY } from '../session/keys';
import { HomeScreen } from '../screens/discovery/HomeScreen';
import { makeEquipment } from '../../test/factories';
import { installFakeFetch, type FakeServer } from '../../test/fakeFetch';
import { setUpDomRoot } from '../../test/domRoot';
import { App } from './App';
import { startFirstScreenLoads } from './prefetch';

const dom = setUpDomRoot();
const SEARCH = /^\/equipment\/search\?/;
/**
 * The position that readPosition reports, with the radius and sorting Home searches by. Comparing
 * whole paths also catches a search made with another position.
 */
const HERE_QUERY = '/equipment/search?lat=29.1&lng=77.2&radius=20&sort=nearest';
const ravi = { name: 'Ravi Kumar', mobile: '9876543210', village_code: 'SNP-12' };

let server: FakeServer;
let readings: PositionCallback[];

beforeEach(() => {
  window.localStorage.clear();
  server = installFakeFetch();
  server.on('GET', '/categories', { json: { categories: [] } });
  server.on('GET', SEARCH, { json: { equipment: [makeEquipment({ name: 'Swaraj 744' })] } });
  readings = [];
  // Without configurable, the second beforeEach could not define the property again and would
  // throw.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (onRead: PositionCallback) => readings.push(onRead) },
  });
});

afterEach(() => server.restore());

function readPosition() {
  // Taking the callbacks out answers each one once, and leaves the length of readings as the
  // number of lookups still waiting.
  for (const onRead of readings.splice(0)) {
    onRead({ coords: { latitude: 29.1, longitude: 77.2 }, timestamp: 0 } as GeolocationPosition);
  }
}

// Captured before a test fakes the clock, so settling never waits on a faked one.
const realSetTimeout = setTimeout;

async function settle() {
  await act(async () => {
    // One turn of the event loop, in which promise callbacks already queued can run and their
    // state changes are applied inside act.
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  });
}

const home = (
  <HomeScreen
    onSelectCategory={jest.fn()}
    onViewAllCategories={jest.fn()}
    onSearch={jest.fn()}
    onSelectEquipment={jest.fn()}
  />
);
const showHome = () => dom.render(home);

function signInStored() {
  window.localStorage.setItem(TOKEN_KEY, 'tok-1');
  window.localStorage.setItem(USER_KEY, JSON.stringify(ravi));
}

const searches = () => server.calls('GET', SEARCH).map((request) => request.path);

describe('the loads a start begins before anything is drawn', () => {
  // The last column is the number of position lookups expected, and also whether a search follows:
  // a stored user without a name gets neither.
  it.each([
    ['a registered farmer, who lands on Home', 'tok-1', JSON.stringify(ravi), 1],
    ['a farmer still to register', 'tok-2', JSON.stringify({ ...ravi, name: null }), 0],
    ['nobody signed in', null, null, 0],
  ])('ask for the position and the nearby search for %s', async (_, token, user, lookups) => {
    if (token !== null) window.localStorage.setItem(TOKEN_KEY, token);
    if (user !== null) window.localStorage.setItem(USER_KEY, user);
    startFirstScreenLoads();
    expect(readings).toHaveLength(lookups);
    readPosition();
    await settle();
    expect(searches()).toEqual(lookups ? [HERE_QUERY] : []);
  });

  it("serve Home's first mount only: every later mount looks and searches again", async () => {
    signInStored();
    startFirstScreenLoads();
    readPosition();
    await settle();

    showHome();
    await settle();
    // The prefetch's lookup was already answered and taken out, so zero here means that mounting
    // Home asked for no position of its own.
    expect(readings).toHaveLength(0);
    expect(searches()).toEqual([HERE_QUERY]);
    expect(document.body.textContent).toContain('Swaraj 744');

    // An empty fragment unmounts Home, so the next showHome is a fresh mount and not a redraw.
    dom.render(<></>);
    showHome();
    expect(readings).toHaveLength(1);
    readPosition();
    await settle();
    expect(searches()).toEqual([HERE_QUERY, HERE_QUERY]);
  });

  it('send no search for a first mount that has gone before the position was read', async () => {
    signInStored();
    startFirstScreenLoads();
    showHome();
    await settle();
    // Home goes away while the position is still unread, so the reading that follows has nobody to
    // search for.
    dom.render(<></>);
    readPosition();
    await settle();
    expect(searches()).toEqual([]);
  });

  it('hand an answer already in to the first mount before it is painted', async () => {
    signInStored();
    startFirstScreenLoads();
    readPosition();
    await settle();
    // Drawn and committed in one go, with no turn of the page's loop in between: what the DOM
    // holds when this returns is what the first frame shows.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const phases: string[] = [];
    act(() =>
      root.render(
        <Profiler id="home" onRender={(_id, phase) => phases.push(phase)}>
          {home}
        </Profiler>,
      ),
    );
    expect(host.textContent).toContain('Swaraj 744');
    expect(host.querySelector('[aria-label="Loading"]')).toBeNull();
    // Drawn once: taking the answer over as it loads redraws nothing.
    expect(phases).toEqual(['mount']);
    expect(searches()).toEqual([HERE_QUERY]);
    await act(async () => root.unmount());
    host.remove();
  });

  it('leave the page empty until the answer is in, then draw Home once, with its cards', async () => {
    signInStored();
    startFirstScreenLoads();
    // Records what the page holds at each commit, so a spinner shown only for a moment would still
    // be found.
    const commits: { text: string; isLoading: boolean }[] = [];
    dom.render(
      <Profiler
        id="app"
        onRender={() =>
          commits.push({
            text: document.body.textContent ?? '',
            isLoading: document.querySelector('[aria-label="Loading"]') !== null,
          })
        }
      >
        <App />
      </Profiler>,
    );
    await settle();
    // The position has not been read and the longest wait is not over, so App must hold back even
    // its spinner.
    expect(document.body.textContent).toBe('');

    readPosition();
    await settle();
    await settle();
    expect(document.body.textContent).toContain('Swaraj 744');
    // Leaves out the commits of the empty page; the first one left must already have the cards.
    const drawn = commits.filter((commit) => commit.text !== '');
    expect(drawn[0]?.text).toContain('Swaraj 744');
    expect(drawn.some((commit) => commit.isLoading)).toBe(false);
    expect(searches()).toEqual([HERE_QUERY]);
  });

  it('draw Home with its spinner when the answer is slow, and add the cards when it comes', async () => {
    // Faked before the loads start and App mounts, so the timer that ends the wait runs on the
    // fake clock. Settling uses the real one captured earlier.
    jest.useFakeTimers();
    try {
      signInStored();
      startFirstScreenLoads();
      dom.render(<App />);
      await settle();
      expect(document.body.textContent).toBe('');
      await act(async () => {
        // Well past the 150 ms limit, so the wait ends without an answer and Home is drawn.
        jest.advanceTimersByTime(1000);
      });
      expect(document.querySelector('[aria-label="Loading"]')).not.toBeNull();

      readPosition();
      await settle();
      expect(document.body.textContent).toContain('Swaraj 744');
      // The late answer is still used: Home joins the lookup under way and does not send a second
      // search.
      expect(searches()).toEqual([HERE_QUERY]);
    } finally {
      // In a finally, so a failed check does not leave the clock faked for later tests.
      jest.useRealTimers();
    }
  });
});
