/*
 * Holds the web build's own copy of the settings to what expo-constants reports, base address
 * shape included.
 */
import Constants from 'expo-constants';

import { buildExtra } from './buildSettings';

it('reads the settings the build put in extra, as expo-constants reads them on the web', () => {
  expect(Constants.expoConfig?.extra).toBeDefined();
  expect(buildExtra).toEqual(Constants.expoConfig?.extra);
  expect(buildExtra.apiBaseUrl).toMatch(/^https?:\/\/[^/]+\/api\/v1$/);
});
