/** A point on the earth, in decimal degrees. */
export type Coords = { lat: number; lng: number };
