// i18next picks plural forms with Intl.PluralRules, which Hermes lacks. The polyfill steps aside
// wherever the engine already has a complete one.
import 'intl-pluralrules';
