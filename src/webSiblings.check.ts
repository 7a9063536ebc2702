// Compiled by the type checker only. Metro builds the web preview with each `.web.ts(x)` file in
// place of its sibling, while the type checker, like the rest of the app, sees only the sibling;
// without this file a web file could drift from what the app calls and still type-check. Each
// pair must offer the same exports with the same types, both ways round.
import type { ComponentProps, ComponentType } from 'react';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * Components, drawn in whatever the platform offers (the web build also loads its screens
 * lazily): the same names, each taking the same props.
 */
type SameComponents<N, W> =
  Same<keyof N, keyof W> extends true
    ? Same<
        { [K in keyof N]: N[K] extends ComponentType<any> ? ComponentProps<N[K]> : never },
        { [K in keyof W]: W[K] extends ComponentType<any> ? ComponentProps<W[K]> : never }
      >
    : false;

/** A module imported for its effect alone: the web side offers nothing the phone's lacks. */
type NothingMore<N, W> =
  W extends Pick<N, keyof W & keyof N> ? Same<keyof W, keyof W & keyof N> : false;

type Holds<T extends true> = T;

export type WebSiblingsAgree = [
  Holds<Same<typeof import('./api/buildSettings'), typeof import('./api/buildSettings.web')>>,
  Holds<Same<typeof import('./app/browserBack'), typeof import('./app/browserBack.web')>>,
  Holds<Same<typeof import('./app/hardwareBack'), typeof import('./app/hardwareBack.web')>>,
  Holds<
    SameComponents<
      typeof import('./app/LayoutDirection'),
      typeof import('./app/LayoutDirection.web')
    >
  >,
  Holds<Same<typeof import('./app/pageSplash'), typeof import('./app/pageSplash.web')>>,
  Holds<Same<typeof import('./app/push'), typeof import('./app/push.web')>>,
  Holds<Same<typeof import('./app/SafeAreaRoot'), typeof import('./app/SafeAreaRoot.web')>>,
  Holds<SameComponents<typeof import('./app/screens'), typeof import('./app/screens.web')>>,
  Holds<Same<typeof import('./i18n/direction'), typeof import('./i18n/direction.web')>>,
  Holds<Same<typeof import('./i18n/loaders'), typeof import('./i18n/loaders.web')>>,
  Holds<Same<typeof import('./i18n/pageLanguage'), typeof import('./i18n/pageLanguage.web')>>,
  Holds<Same<typeof import('./i18n/phoneLanguage'), typeof import('./i18n/phoneLanguage.web')>>,
  Holds<NothingMore<typeof import('./i18n/pluralRules'), typeof import('./i18n/pluralRules.web')>>,
  Holds<Same<typeof import('./location/position'), typeof import('./location/position.web')>>,
  Holds<Same<typeof import('./speech/engine'), typeof import('./speech/engine.web')>>,
  Holds<
    Same<
      typeof import('./screens/bookingForm/DatePickerField'),
      typeof import('./screens/bookingForm/DatePickerField.web')
    >
  >,
  Holds<
    Same<
      typeof import('./screens/bookingForm/leafletImport'),
      typeof import('./screens/bookingForm/leafletImport.web')
    >
  >,
  Holds<
    Same<
      typeof import('./screens/bookingForm/MapFrame'),
      typeof import('./screens/bookingForm/MapFrame.web')
    >
  >,
  Holds<
    SameComponents<
      typeof import('./screens/discovery/Thumbnail'),
      typeof import('./screens/discovery/Thumbnail.web')
    >
  >,
  Holds<Same<typeof import('./session/storedAtOnce'), typeof import('./session/storedAtOnce.web')>>,
  Holds<Same<typeof import('./session/tokenStorage'), typeof import('./session/tokenStorage.web')>>,
  Holds<Same<typeof import('./ui/alert'), typeof import('./ui/alert.web')>>,
  Holds<Same<typeof import('./ui/network'), typeof import('./ui/network.web')>>,
  Holds<SameComponents<typeof import('./ui/LeftToRight'), typeof import('./ui/LeftToRight.web')>>,
];
