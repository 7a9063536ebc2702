export const DEFAULT_API_BASE_URL: string;
export const DEFAULT_MAP_TILE_URL: string;
