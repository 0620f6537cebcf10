/**
 * An enumeration is a string union of its member names plus a const table
 * describing each member (label, wire code, …). The table's insertion order is
 * the members' index order, which choice lists and status labels rely on.
 */
export type EnumTable = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export type MemberOf<E> = E extends Enumeration<infer T> ? keyof T & string : never;

export interface Enumeration<T extends EnumTable> {
  /** Members in index order. */
  readonly members: readonly (keyof T & string)[];
  readonly table: T;
  isMember(value: unknown): value is keyof T & string;
  /** The member whose name equals `value`; undefined for anything else. */
  fromName(value: unknown): (keyof T & string) | undefined;
  /** The member whose `code` equals `value`; undefined when none does. */
  fromCode(value: unknown): (keyof T & string) | undefined;
}

export function defineEnum<const T extends EnumTable>(table: T): Enumeration<T> {
  type M = keyof T & string;
  const members = Object.freeze(Object.keys(table)) as readonly M[];
  const isMember = (value: unknown): value is M =>
    typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value);
  return Object.freeze({
    members,
    table,
    isMember,
    fromName: (value: unknown) => (isMember(value) ? value : undefined),
    fromCode: (value: unknown) =>
      typeof value === 'string' ? members.find((m) => table[m]?.code === value) : undefined,
  });
}
