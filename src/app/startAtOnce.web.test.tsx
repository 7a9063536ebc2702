import { act, Profiler } from 'react';

import { i18n, LANGUAGE_KEY } from '../i18n';
import { useStartLanguage } from '../i18n/useStartLanguage';
import { setUpDomRoot } from '../../test/domRoot';
import { App } from './App';
import { AuthProvider, useAuth } from '../session/auth';
import { TOKEN_KEY, USER_KEY } from '../session/keys';

const dom = setUpDomRoot();
const ravi = { name: 'Ravi Kumar', mobile: '9876543210', village_code: 'SNP-12' };

/** Every render of the sign-in state, in order: the first one is what the first frame shows. */
function renderAuth() {
  const seen: string[] = [];
  function Probe() {
    const { isLoading, token, user } = useAuth();
    seen.push(isLoading ? 'loading' : `token=${token} user=${user?.name ?? null}`);
    return null;
  }
  dom.render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return seen;
}

function renderLanguage() {
  const seen: boolean[] = [];
  function Probe() {
    seen.push(useStartLanguage());
    return null;
  }
  dom.render(<Probe />);
  return seen;
}

/** Lets the asynchronous reads of the slow path finish. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => window.localStorage.clear());
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => i18n.changeLanguage('en'));
});

describe('the web preview at start-up', () => {
  it.each([
    ['a sign-in', 'tok-1', JSON.stringify(ravi), 'token=tok-1 user=Ravi Kumar'],
    ['nothing stored', null, null, 'token=null user=null'],
    ['a token whose user text is damaged', 'tok-2', '{"name": "Ra', 'token=tok-2 user=null'],
  ])('draws %s from web storage in its very first render', async (_, token, userText, shown) => {
    if (token !== null) window.localStorage.setItem(TOKEN_KEY, token);
    if (userText !== null) window.localStorage.setItem(USER_KEY, userText);
    const seen = renderAuth();
    await settle();
    expect(seen[0]).toBe(shown);
    expect(new Set(seen)).toEqual(new Set([shown]));
  });

  it('falls back to the loading state and the usual reads when web storage refuses', async () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const seen = renderAuth();
    expect(seen[0]).toBe('loading');
    await settle();
    expect(seen.at(-1)).toBe('token=null user=null');
  });

  it('is ready in its first render when the stored language is the one on hand', async () => {
    window.localStorage.setItem(LANGUAGE_KEY, 'en');
    const seen = renderLanguage();
    await settle();
    expect(seen).toEqual([true]);
  });

  it('waits for a stored language that is not on hand yet', async () => {
    window.localStorage.setItem(LANGUAGE_KEY, 'hi');
    const seen = renderLanguage();
    expect(seen[0]).toBe(false);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(seen.at(-1)).toBe(true);
  });

  it('has the login screen on the page in its very first commit', () => {
    window.localStorage.setItem(LANGUAGE_KEY, 'en');
    const pageAtCommit: string[] = [];
    dom.render(
      <Profiler id="app" onRender={() => pageAtCommit.push(document.body.textContent ?? '')}>
        <App />
      </Profiler>,
    );
    expect(pageAtCommit[0]).toContain('Log in as a Farmer');
  });

  it('draws its first screen without measuring the page for safe-area insets it cannot have', () => {
    window.localStorage.setItem(LANGUAGE_KEY, 'en');
    const measure = jest.spyOn(window, 'getComputedStyle');
    dom.render(<App />);
    expect(document.body.textContent).toContain('Log in as a Farmer');
    expect(measure).not.toHaveBeenCalled();
  });
});
