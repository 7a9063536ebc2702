/** The file every `import()` of a web bundle compiles to a call of. */
export const ASYNC_REQUIRE: string;

/** Wraps the serializer Expo installs so a web bundle treats ASYNC_REQUIRE as free of side effects. */
export function withSideEffectFree<C extends { serializer: { customSerializer?: unknown } }>(
  config: C,
): C;
