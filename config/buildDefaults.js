// The one place each build setting gets its default: app.config.ts applies them when the
// environment leaves a setting out, and the app falls back to them only where the build carried
// no settings at all (tests). Plain CommonJS, because Expo's config loader requires it.
'use strict';

/** The stand-in marketplace server on this machine. */
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4000/api/v1';

/** OpenStreetMap's public tiles over https, spread across its rotating subdomains. */
const DEFAULT_MAP_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

module.exports = { DEFAULT_API_BASE_URL, DEFAULT_MAP_TILE_URL };
