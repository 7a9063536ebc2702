export function versionCodeOf(version: string): number;
