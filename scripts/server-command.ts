// How every script starts the stand-in server: Node with tsx, so TypeScript runs without a build.

/** Arguments for `spawn(process.execPath, …)` run from the repository's root. */
export const SERVER_ARGS = ['--import', 'tsx', 'server/index.ts'];
