/**
 * The one platform an `expo export` command line asks for, or null: for another command, for an
 * export of every platform, or for one that names several.
 */
export function exportedPlatform(argv: readonly string[]): string | null;
