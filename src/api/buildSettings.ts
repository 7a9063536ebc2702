import Constants from 'expo-constants';

/** What app.config.ts put in the build's `extra`; empty where the build carried none (tests). */
export const buildExtra: Readonly<Record<string, unknown>> = Constants.expoConfig?.extra ?? {};
