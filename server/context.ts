import type { DB } from './db';
import type { Store } from './store';

/** What every resource plugin is given when it is registered. */
export type Context = {
  db: DB;
  store: Store;
  /** Clock in milliseconds, replaceable in tests. */
  now: () => number;
  /** Return the sign-in code as devOtp. */
  demoOtp: boolean;
  consoleToken: string;
};
