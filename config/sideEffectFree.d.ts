/** The file every `import()` of a web bundle compiles to a call of. */
export const ASYNC_REQUIRE: string;

/** Wraps the serializer Expo installs so a web bundle treats each of `paths` as free of side effects. */
export function withSideEffectFree<C extends { serializer: { customSerializer?: unknown } }>(
  config: C,
  paths?: string[],
): C;
