// The small helpers every record reader is built from. An answer is read where a screen reads
// it: a member of the wrong type counts as absent, so the screens only ever meet the types
// their records declare.
import type { WireFlag, WireNumber } from './request';

/** A decoded JSON object; only its own members are read. */
export type WireRecord = { readonly [member: string]: unknown };

/**
 * What an operation yields: the decoded body, passed on unchanged, whose members are read with
 * the record readers. Only the members named are expected, and each may hold anything.
 */
export type Answer<Member extends string> = { readonly [Name in Member]?: unknown };

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list that is not an array counts as empty; an item the reader cannot make a record of
 * (null, a number, a record without its id) is skipped, the rest keep their order.
 */
export function readList<T>(value: unknown, readItem: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    const read = readItem(item);
    if (read !== null) items.push(read);
  }
  return items;
}

/**
 * Where a reader starts: anything but a record with a numeric id is no record (a list item
 * that is skipped, an answer that shows as not found); a record is handed on with its id.
 */
export function readWithId<T>(
  value: unknown,
  read: (record: WireRecord, id: number) => T,
): T | null {
  if (!isRecord(value)) return null;
  const id = numericId(value.id);
  return id === undefined ? null : read(value, id);
}

/** A look-up in a table of labels or colours by a server value, for the table's own keys only. */
export function lookUp<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A text member that every record has; absent or of another type, it shows as nothing. */
export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** An optional text member: kept when a text, null kept as null, anything else absent. */
export function optionalText(value: unknown): string | null | undefined {
  if (value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** A number or a decimal text; null kept as null; anything else absent. */
export function wireNumber(value: unknown): WireNumber | undefined {
  if (value === null || typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function wireFlag(value: unknown): WireFlag | undefined {
  if (value === null || typeof value === 'boolean') return value;
  return typeof value === 'number' ? value : undefined;
}

/** An id as the server sent it; ids are numbers, but some records echo them back as text. */
export function wireId(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function numericId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
