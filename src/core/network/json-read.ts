// Strict reads of the service's JSON. A member of the wrong kind, a required member that is
// missing, a number that is not finite or a list past its limit is a broken reply, and fails
// with the one sentence for that; nothing is guessed, stringified or emptied in its place.
// JSON null reads as absent.
import { roundHalfAwayFromZero } from '@/core/utils/rounding';

import { ApiMessage, ServerException } from './api-exceptions';
import { parseIsoDate } from './iso-date';
import { ResponseLimit, type ResponseLimitName } from './response-limits';

export type JsonObject = Readonly<Record<string, unknown>>;

/** The failure of a reply the app cannot read. */
export function unexpectedReply(): ServerException {
  return new ServerException(ApiMessage.unexpected);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A required object. */
export function objectOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw unexpectedReply();
  return value;
}

/** An object, or undefined when absent. */
export function optionalObject(value: unknown): JsonObject | undefined {
  return isAbsent(value) ? undefined : objectOf(value);
}

/** A required text. */
export function textOf(value: unknown): string {
  if (typeof value !== 'string') throw unexpectedReply();
  return value;
}

/** A text, or `fallback` when absent. */
export function optionalText(value: unknown, fallback: string): string;
export function optionalText(value: unknown): string | undefined;
export function optionalText(value: unknown, fallback?: string): string | undefined {
  return isAbsent(value) ? fallback : textOf(value);
}

/** A required finite number. */
export function numberOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw unexpectedReply();
  return value;
}

/** A finite number, or undefined when absent. */
export function optionalNumber(value: unknown): number | undefined {
  return isAbsent(value) ? undefined : numberOf(value);
}

/** A finite number rounded half away from zero, or undefined when absent. */
export function optionalInt(value: unknown): number | undefined {
  const number = optionalNumber(value);
  return number === undefined ? undefined : roundHalfAwayFromZero(number);
}

/** A required boolean. */
export function flagOf(value: unknown): boolean {
  if (typeof value !== 'boolean') throw unexpectedReply();
  return value;
}

/** A boolean, or undefined when absent. */
export function optionalFlag(value: unknown): boolean | undefined {
  return isAbsent(value) ? undefined : flagOf(value);
}

/** An id sent as a text or a whole number, in its text form; never empty. */
export function idOf(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  throw unexpectedReply();
}

/** A required ISO 8601 date-time. */
export function dateOf(value: unknown): Date {
  const parsed = parseIsoDate(textOf(value));
  if (parsed === undefined) throw unexpectedReply();
  return parsed;
}

/** An ISO 8601 date-time, or undefined when absent. */
export function optionalDate(value: unknown): Date | undefined {
  return isAbsent(value) ? undefined : dateOf(value);
}

/** A required list of at most its limit's entries. */
export function listOf(value: unknown, limit: ResponseLimitName): readonly unknown[] {
  if (!Array.isArray(value) || value.length > ResponseLimit[limit]) throw unexpectedReply();
  return value;
}

/** A list, empty when absent. */
export function optionalList(value: unknown, limit: ResponseLimitName): readonly unknown[] {
  return isAbsent(value) ? [] : listOf(value, limit);
}

/** A required list of objects. */
export function objectsOf(value: unknown, limit: ResponseLimitName): readonly JsonObject[] {
  return listOf(value, limit).map(objectOf);
}

/** A list of objects, empty when absent. */
export function optionalObjects(value: unknown, limit: ResponseLimitName): readonly JsonObject[] {
  return optionalList(value, limit).map(objectOf);
}

/** A list of texts, empty when absent. */
export function optionalTexts(value: unknown, limit: ResponseLimitName): readonly string[] {
  return Object.freeze(optionalList(value, limit).map(textOf));
}
