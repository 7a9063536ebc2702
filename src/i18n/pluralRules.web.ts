// Every browser the preview runs in has Intl.PluralRules with every locale, so the web build
// leaves the polyfill out.
export {};
