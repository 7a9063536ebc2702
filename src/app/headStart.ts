import { searchNearbyAhead } from '../screens/discovery/fetchers';
import { isHomeFirstAtOnce } from './auth';

/**
 * Called once, as the app's code loads, before anything is drawn. Where the stored sign-in can be
 * read at once (the browser), a start that opens on Home begins Home's lookup and nearby search
 * here: their answers then come in while the first screen is still being drawn, instead of being
 * asked for only after it has been laid out and painted, which on a slow phone was most of Home's
 * wait for its first cards. On the phone the stores answer later, and the location permission is
 * asked with Home on screen.
 */
export function startFirstScreenLoads(): void {
  if (isHomeFirstAtOnce()) searchNearbyAhead();
}
