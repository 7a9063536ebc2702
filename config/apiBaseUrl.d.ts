export function checkApiBaseUrl(url: string, isRelease: boolean): string;
