import { isLanguageCode, isRightToLeft } from '../../i18n/languages';
import { DEFAULT_COORDS, type Coords } from '../../location';
import { plainNumber } from '../../format';
import { MIN_TOUCH_SIZE } from '../../ui/touchArea';
import type { LeafletAsset } from './leaflet';

const MAP_ZOOM = 14;

/** The smallest hit area on the page, in CSS px, as the app's own controls have. */
const TOUCH = MIN_TOUCH_SIZE;
const PIN = { width: 25, height: 41 };
const PIN_TIP_X = 12;
const PIN_PAD_X = Math.ceil((TOUCH - PIN.width) / 2);
const PIN_PAD_Y = Math.ceil((TOUCH - PIN.height) / 2);

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The centre written into the page. Only finite numbers may reach the script text: anything
 * else (NaN, Infinity, a text smuggled in through an untyped record) falls back to the default.
 */
export function pageCentre(initial: Coords): Coords {
  return {
    lat: finiteOr(initial.lat, DEFAULT_COORDS.lat),
    lng: finiteOr(initial.lng, DEFAULT_COORDS.lng),
  };
}

/** A value as a JS literal that cannot close the surrounding <script> element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** Texts the page shows to assistive technology: its title and the language it is written in. */
export type MapPageLabels = { title: string; lang: string };

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function htmlText(value: string): string {
  return value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/**
 * The whole map page as one HTML text: `leaflet` inline (no network needed for the library), the
 * tiles from `tileUrl`, one draggable marker, and a message `{"lat":…,"lng":…}` through the host's
 * bridge after every tap and drag.
 */
export function buildMapPage(
  initial: Coords,
  tileUrl: string,
  leaflet: LeafletAsset,
  labels: MapPageLabels,
): string {
  const { leafletCss, leafletJs, markerIcon } = leaflet;
  const { lat, lng } = pageCentre(initial);
  const centre = `[${plainNumber(lat)}, ${plainNumber(lng)}]`;
  const dir = isLanguageCode(labels.lang) && isRightToLeft(labels.lang) ? 'rtl' : 'ltr';
  return `<!DOCTYPE html>
<html lang="${htmlText(labels.lang)}" dir="${dir}">
<head>
<meta charset="utf-8">
<title>${htmlText(labels.title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>${leafletCss}</style>
<style>html, body, #map { height: 100%; width: 100%; margin: 0; padding: 0; }
/* A finger's worth of room for the zoom buttons and the pin; the pin's room is transparent. */
.leaflet-touch .leaflet-bar a { width: ${TOUCH}px; height: ${TOUCH}px; line-height: ${TOUCH}px; }
.leaflet-container .leaflet-marker-pane img.leaflet-marker-icon { padding: ${PIN_PAD_Y}px ${PIN_PAD_X}px; }</style>
</head>
<body>
<div id="map"></div>
<script>${leafletJs}</script>
<script>
(function () {
  var centre = ${centre};
  var map = L.map('map').setView(centre, ${MAP_ZOOM});
  // Credit without a link: a followed link would replace the map inside the frame.
  map.attributionControl.setPrefix('Leaflet');
  // A page written right to left keeps the zoom buttons on its reading side, the credit opposite.
  if (${dir === 'rtl'}) {
    map.zoomControl.setPosition('topright');
    map.attributionControl.setPosition('bottomleft');
  }
  L.tileLayer(${scriptLiteral(tileUrl)}, {
    maxZoom: 19,
    attribution: '\\u00a9 OpenStreetMap',
    referrerPolicy: 'strict-origin-when-cross-origin'
  }).addTo(map);
  var icon = L.icon({
    iconUrl: ${scriptLiteral(markerIcon.iconUrl)},
    iconRetinaUrl: ${scriptLiteral(markerIcon.iconRetinaUrl)},
    shadowUrl: ${scriptLiteral(markerIcon.shadowUrl)},
    iconSize: [${PIN.width}, ${PIN.height}],
    // The tip of the pin, inside the room its padding adds.
    iconAnchor: [${PIN_TIP_X + PIN_PAD_X}, ${PIN.height + PIN_PAD_Y}],
    shadowSize: [41, 41],
    shadowAnchor: [${PIN_TIP_X}, ${PIN.height}]
  });
  var marker = L.marker(centre, { draggable: true, icon: icon }).addTo(map);
  function post() {
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    var at = marker.getLatLng();
    bridge.postMessage(JSON.stringify({ lat: at.lat, lng: at.lng }));
  }
  map.on('click', function (event) {
    marker.setLatLng(event.latlng);
    post();
  });
  marker.on('dragend', post);
})();
</script>
</body>
</html>`;
}

/**
 * The one message the page sends. Anything that is not a JSON object with numeric `lat` and
 * `lng` is dropped; so are numbers JSON can spell but a point cannot be (1e999 reads as Infinity).
 */
export function readPageMessage(data: unknown): Coords | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { lat, lng } = parsed as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}
