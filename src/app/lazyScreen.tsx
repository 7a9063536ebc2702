import type { ComponentProps, ComponentType } from 'react';

/**
 * A screen whose module is required when the screen is first drawn, not when the app starts:
 * `load` holds a `require` inside a function, which Metro leaves where it is, so a start runs
 * only the modules of the screen it lands on. Later draws reuse the loaded screen.
 */
// `any`: each screen has props of its own, and the returned component keeps them.
export function lazyScreen<T extends ComponentType<any>>(
  load: () => T,
): ComponentType<ComponentProps<T>> {
  let Screen: T | undefined;
  function LazyScreen(props: ComponentProps<T>) {
    Screen ??= load();
    const Loaded = Screen;
    return <Loaded {...props} />;
  }
  return LazyScreen;
}
