import { DEFAULT_MAP_TILE_URL } from '../../../config/buildDefaults';
import { API_BASE_URL, buildExtra } from '../../api';

/** Fixed at build time; the demo and the browser tests point it at the stand-in server's tiles. */
export const MAP_TILE_URL: string =
  (buildExtra.mapTileUrl as string | undefined) ?? DEFAULT_MAP_TILE_URL;

/**
 * The origin the Android page pretends to come from. Public tile servers refuse requests without
 * a Referer, and an HTML string has none unless the web view is given a base URL; the
 * marketplace's own origin names us honestly.
 */
export const MAP_PAGE_BASE_URL: string =
  (/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(API_BASE_URL)?.[0] ?? 'https://localhost') + '/';
