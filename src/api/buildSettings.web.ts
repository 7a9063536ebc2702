// A web export writes the app's public config, as JSON text, in place of process.env.APP_MANIFEST:
// that text is all expo-constants reads on the web. Reading it here keeps expo-constants, and
// Expo's native-module layer under it, out of the web preview. That layer sets globals as it
// loads, so the bundler ran it, every module that imported it and every importer of those as soon
// as each importing module loaded, instead of at first use.
const manifest: unknown = process.env.APP_MANIFEST;

/** What app.config.ts put in the build's `extra`; empty where the build carried none. */
export const buildExtra: Readonly<Record<string, unknown>> =
  (typeof manifest === 'string'
    ? (JSON.parse(manifest) as { extra?: Record<string, unknown> }).extra
    : undefined) ?? {};
