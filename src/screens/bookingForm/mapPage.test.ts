/*
 * Tests the map page by running its script, not only by reading its text. runPage takes the script
 * out of the built HTML, executes it against a small fake of Leaflet, and returns what the script
 * asked for together with ways to tap and drag. The remaining cases compare the generated library
 * with the installed package, feed good and bad texts to readPageMessage, and run the web bridge
 * against a fake parent window. Coordinates are followed in both directions: into the page as its
 * centre, and out of it as JSON messages.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_COORDS, type Coords } from '../../location';
import * as leaflet from './leafletAsset.generated';
import { leafletCss, leafletJs, LEAFLET_VERSION } from './leafletAsset.generated';
import { buildMapPage, pageCentre, readPageMessage } from './mapPage';
import { bridgedPage, WEB_BRIDGE_SCRIPT } from './webBridge';

const TILES = 'http://127.0.0.1:4000/tiles/{z}/{x}/{y}.png';
const LABELS = { title: 'Select location', lang: 'en' };

/** The page's own script, the last of its <script> elements (the first is the library). */
function pageScript(html: string): string {
  // The lazy match ends at the first closing tag, as an HTML parser does. A tile address holding
  // </script><script>steal()</script> unescaped would therefore yield three scripts here and fail
  // the count of two.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  expect(scripts).toHaveLength(2);
  expect(scripts[0]).toBe(leafletJs);
  return scripts[1] ?? '';
}

/**
 * One type serves both events: click passes a point, while dragend is called with nothing.
 */
type Handler = (event?: { latlng: Coords }) => void;

/** Runs the page script against a stand-in for Leaflet and records what it asked of it. */
function runPage(html: string, hasBridge = true) {
  // Filled by the fake bridge in the order the page sends, so the cases can check sequence as well
  // as content.
  const posted: string[] = [];
  // Members stay undefined until the script makes the matching call, which is how a case can tell
  // that a control was never moved.
  const calls: {
    view?: [unknown, number];
    tiles?: [string, Record<string, unknown>];
    zoomAt?: string;
    creditAt?: string;
  } = {};
  const mapHandlers: Record<string, Handler> = {};
  const markerHandlers: Record<string, Handler> = {};
  // The marker's one position, shared by getLatLng, setLatLng and drag below. It is NaN until the
  // script creates its marker.
  let markerAt: Coords = { lat: NaN, lng: NaN };
  // Replaced when the script creates its marker, so it must be read after the run; the returned
  // object copies the reference only once.
  let markerOptions: Record<string, unknown> = {};
  const map = {
    // Returns the map because the page keeps the result of L.map('map').setView(...) as its map.
    setView: (centre: unknown, zoom: number) => {
      calls.view = [centre, zoom];
      return map;
    },
    on: (name: string, handler: Handler) => {
      mapHandlers[name] = handler;
    },
    attributionControl: {
      setPrefix: () => undefined,
      setPosition: (at: string) => {
        calls.creditAt = at;
      },
    },
    zoomControl: {
      setPosition: (at: string) => {
        calls.zoomAt = at;
      },
    },
  };
  const L = {
    map: () => map,
    tileLayer: (url: string, options: Record<string, unknown>) => {
      calls.tiles = [url, options];
      return { addTo: () => undefined };
    },
    icon: (options: unknown) => options,
    marker: ([lat, lng]: [number, number], options: Record<string, unknown>) => {
      markerAt = { lat, lng };
      markerOptions = options;
      // addTo returns the marker itself, since the page stores that result and later calls
      // getLatLng and on with it.
      const marker = {
        addTo: () => marker,
        getLatLng: () => markerAt,
        setLatLng: (at: Coords) => {
          markerAt = at;
        },
        on: (name: string, handler: Handler) => {
          markerHandlers[name] = handler;
        },
      };
      return marker;
    },
  };
  const window: Record<string, unknown> = hasBridge
    ? { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } }
    : {};
  // The parameters named L and window shadow any globals, so the script sees only the fakes under
  // those names. It runs at once, and its handlers are registered before the result is returned.
  new Function('L', 'window', pageScript(html))(L, window);
  return {
    posted,
    calls,
    markerOptions,
    tap: (latlng: Coords) => mapHandlers.click?.({ latlng }),
    // The position changes before the handler runs, because the page's dragend handler takes no
    // point and asks the marker where it is. A tap differs: there the page itself has to move the
    // marker to the event's point.
    drag: (to: Coords) => {
      markerAt = to;
      markerHandlers.dragend?.();
    },
  };
}

describe('the map page', () => {
  it('centres the map and the draggable marker on the initial point at zoom 14', () => {
    const page = runPage(buildMapPage({ lat: 28.9958, lng: 77.0114 }, TILES, leaflet, LABELS));
    expect(page.calls.view).toEqual([[28.9958, 77.0114], 14]);
    expect(page.markerOptions).toMatchObject({ draggable: true });
    expect(page.calls.tiles).toEqual([
      TILES,
      {
        maxZoom: 19,
        attribution: '© OpenStreetMap',
        referrerPolicy: 'strict-origin-when-cross-origin',
      },
    ]);
  });

  it('sends nothing on load, then the marker position after each tap and drag', () => {
    const page = runPage(buildMapPage(DEFAULT_COORDS, TILES, leaflet, LABELS));
    expect(page.posted).toEqual([]);
    page.tap({ lat: 29.01234567891, lng: 77.1 });
    page.drag({ lat: 29.5, lng: -77.25 });
    // Compared as exact text, so rounding would show: 29.01234567891 must keep all its decimals.
    // The first message also proves that the click handler moves the marker before it posts; the
    // other order would send the default point.
    expect(page.posted).toEqual(['{"lat":29.01234567891,"lng":77.1}', '{"lat":29.5,"lng":-77.25}']);
  });

  it('sends nothing when the host gives it no bridge', () => {
    const page = runPage(buildMapPage(DEFAULT_COORDS, TILES, leaflet, LABELS), false);
    expect(() => page.tap({ lat: 29, lng: 77 })).not.toThrow();
    expect(page.posted).toEqual([]);
  });

  it('writes the centre in plain decimal form, never in exponent form', () => {
    const page = runPage(buildMapPage({ lat: 1e-7, lng: -0.5 }, TILES, leaflet, LABELS));
    expect(page.calls.view?.[0]).toEqual([1e-7, -0.5]);
    // The text is checked too, because 1e-7 and 0.0000001 evaluate to the same number and the run
    // alone could not tell them apart.
    expect(buildMapPage({ lat: 1e-7, lng: -0.5 }, TILES, leaflet, LABELS)).toContain(
      '[0.0000001, -0.5]',
    );
  });

  it.each([
    [
      { lat: NaN, lng: 77.5 },
      { lat: DEFAULT_COORDS.lat, lng: 77.5 },
    ],
    [
      { lat: 28.5, lng: Infinity },
      { lat: 28.5, lng: DEFAULT_COORDS.lng },
    ],
    [{ lat: '28.5);alert(1);(', lng: -Infinity }, DEFAULT_COORDS],
  ])('lets only finite numbers of %j reach the page', (initial, centre) => {
    const html = buildMapPage(initial as unknown as Coords, TILES, leaflet, LABELS);
    // Each coordinate falls back by itself: a NaN latitude takes the default while 77.5 stays. In
    // the last row both are unusable, a text and -Infinity, so the whole default point is
    // expected.
    expect(pageCentre(initial as unknown as Coords)).toEqual(centre);
    expect(pageScript(html)).not.toMatch(/NaN|Infinity|alert/);
    expect(runPage(html).calls.view).toEqual([[centre.lat, centre.lng], 14]);
  });

  it('keeps a tile address from closing the script element', () => {
    const hostile = 'https://t.example/</script><script>steal()</script>/{z}/{x}/{y}.png';
    const page = runPage(buildMapPage(DEFAULT_COORDS, hostile, leaflet, LABELS));
    expect(page.calls.tiles?.[0]).toBe(hostile);
  });

  it('is a phone-width page with a title and a language, which the reader may zoom', () => {
    const html = buildMapPage(DEFAULT_COORDS, TILES, leaflet, {
      title: 'स्थान <चुनें> & "पता"',
      lang: 'hi',
    });
    expect(html).toContain('<html lang="hi" dir="ltr">');
    expect(html).toContain('<title>स्थान &lt;चुनें&gt; &amp; &quot;पता&quot;</title>');
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    );
    expect(html).not.toMatch(/user-scalable|maximum-scale/);
  });

  it.each([
    ['ur', 'rtl', { zoomAt: 'topright', creditAt: 'bottomleft' }],
    ['hi', 'ltr', { zoomAt: undefined, creditAt: undefined }],
  ])('in %s runs %s, with the zoom buttons on its reading side', (lang, dir, moved) => {
    const html = buildMapPage(DEFAULT_COORDS, TILES, leaflet, { title: 'x', lang });
    expect(html).toContain(`<html lang="${lang}" dir="${dir}">`);
    const { calls } = runPage(html);
    // For hi both members stay undefined: the script's right-to-left branch is not taken, and
    // Leaflet's own corners remain.
    expect({ zoomAt: calls.zoomAt, creditAt: calls.creditAt }).toEqual(moved);
  });
});

describe('the inline library', () => {
  const dist = path.join(__dirname, '../../../node_modules/leaflet/dist');

  it('is the installed Leaflet 1.9.4, regenerated with scripts/leaflet-asset.ts', () => {
    expect(LEAFLET_VERSION).toBe('1.9.4');
    const installed = readFileSync(path.join(dist, 'leaflet.js'), 'utf8');
    // The generated script has no source map comment, so that trailing line is cut from the
    // installed file and one newline put back before the comparison. Everything else must match
    // character for character.
    expect(installed.replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '\n')).toBe(leafletJs);
    expect(leafletJs).toContain('version="1.9.4"');
  });

  it('needs no file beside the page: images are inline', () => {
    // The one other url() is an old IE behaviour reference that no browser fetches.
    expect(leafletCss.match(/url\((?!data:)[^)]*\)/g)).toEqual(['url(#default#VML)']);
    expect(leafletCss).toContain('.leaflet-container');
  });
});

describe('page messages', () => {
  it.each([
    ['{"lat":28.12345678,"lng":77.5}', { lat: 28.12345678, lng: 77.5 }],
    ['{"lng":77.5,"lat":-28,"zoom":3}', { lat: -28, lng: 77.5 }],
  ])('accepts %s', (text, point) => {
    // Strict on members: the zoom in the second row must not survive into the point.
    expect(readPageMessage(text)).toEqual(point);
  });

  it.each([
    ['not JSON', 'map ready'],
    ['a text lat', '{"lat":"28.1","lng":77.5}'],
    ['a missing lng', '{"lat":28.1}'],
    ['a null member', '{"lat":null,"lng":77.5}'],
    ['an array', '[28.1,77.5]'],
    ['JSON null', 'null'],
    ['a bare number', '28.1'],
    ['a number too large for a point', '{"lat":1e999,"lng":77.5}'],
    ['an object instead of a text', { lat: 28.1, lng: 77.5 }],
    ['nothing', undefined],
  ])('ignores %s', (_, data) => {
    // The rows stop at different guards. 'map ready' makes JSON.parse throw, null needs its own
    // check because its typeof is 'object', and the array passes as an object but has no lat.
    // 1e999 parses to Infinity and fails the finite check.
    expect(readPageMessage(data)).toBeNull();
  });
});

describe('the web preview bridge', () => {
  it('is in place before the library and the page script, and forwards to the parent', () => {
    const page = bridgedPage(buildMapPage(DEFAULT_COORDS, TILES, leaflet, LABELS));
    const bridgeAt = page.indexOf(WEB_BRIDGE_SCRIPT);
    expect(bridgeAt).toBeGreaterThan(page.indexOf('<head>'));
    // The search starts one character past the bridge's own opening tag, so it finds the next
    // script element, which is the library's.
    expect(bridgeAt).toBeLessThan(page.indexOf('<script>', bridgeAt + 1));
    const forwarded: [unknown, string][] = [];
    const window: Record<string, { postMessage: (m: string) => void }> = {};
    const parent = { postMessage: (m: unknown, origin: string) => forwarded.push([m, origin]) };
    // Strips the tags at both ends, leaving plain code that Function can run with a fake window
    // and parent.
    const bridgeScript = WEB_BRIDGE_SCRIPT.replace(/^<script>|<\/script>$/g, '');
    new Function('window', 'parent', bridgeScript)(window, parent);
    window.ReactNativeWebView?.postMessage('{"lat":1,"lng":2}');
    expect(forwarded).toEqual([['{"lat":1,"lng":2}', '*']]);
  });
});
