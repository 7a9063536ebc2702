/** Wraps the serializer Expo installs so a web export writes its start-up script as `parts` files. */
export function withParallelStartScripts<C extends { serializer: { customSerializer?: unknown } }>(
  config: C,
  options: { parts: number },
): C;
