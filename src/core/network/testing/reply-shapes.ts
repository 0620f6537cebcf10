// The shapes of the service's replies, as far as the app reads them, for property tests: each
// shape gives replies of that shape and replies broken in exactly one member.
import * as fc from 'fast-check';

/**
 * The tag `t` picks the branch in validOf, wrongKind and brokenOnceOf. The `of` of a text or
 * number narrows only the valid values; wrongKind breaks a member by its kind, so a text outside
 * `of` is not drawn as a broken one.
 */
export type Shape =
  | { readonly t: 'text'; readonly of?: fc.Arbitrary<string> }
  | { readonly t: 'number'; readonly of?: fc.Arbitrary<number> }
  | { readonly t: 'flag' }
  | { readonly t: 'id' }
  | { readonly t: 'date' }
  | { readonly t: 'const'; readonly value: string | boolean }
  | { readonly t: 'list'; readonly of: Shape; readonly min?: number }
  | { readonly t: 'record'; readonly of: Shape }
  | { readonly t: 'object'; readonly fields: Readonly<Record<string, Field>> };

export interface Field {
  readonly shape: Shape;
  /** May be absent or null. */
  readonly optional: boolean;
}

export const S = {
  text: (of?: fc.Arbitrary<string>): Shape => ({ t: 'text', of }),
  number: (of?: fc.Arbitrary<number>): Shape => ({ t: 'number', of }),
  flag: (): Shape => ({ t: 'flag' }),
  id: (): Shape => ({ t: 'id' }),
  date: (): Shape => ({ t: 'date' }),
  is: (value: string | boolean): Shape => ({ t: 'const', value }),
  // `min` must not exceed maxEntries, which validOf uses as the upper bound of the same list.
  list: (of: Shape, min = 0): Shape => ({ t: 'list', of, min }),
  record: (of: Shape): Shape => ({ t: 'record', of }),
  // A bare shape becomes a required field. The `in` test can tell the two apart because no Shape
  // variant has a member called `shape`.
  object: (fields: Readonly<Record<string, Shape | Field>>): Shape => ({
    t: 'object',
    fields: Object.fromEntries(
      Object.entries(fields).map(([key, field]) => [
        key,
        'shape' in field ? field : { shape: field, optional: false },
      ]),
    ),
  }),
  optional: (shape: Shape): Field => ({ shape, optional: true }),
};

const maxEntries = 3;
const word = fc.string({ minLength: 1, maxLength: 8 });
/**
 * An invalid date has to be kept out because toISOString throws a RangeError on it.
 */
const isoDate = fc
  .date({
    min: new Date(Date.UTC(2000, 0, 1)),
    max: new Date(Date.UTC(2030, 0, 1)),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString());

// Building an arbitrary is far dearer than drawing from it: each shape builds its own once.
function memo(
  build: (shape: Shape) => fc.Arbitrary<unknown>,
): (shape: Shape) => fc.Arbitrary<unknown> {
  // Keyed by object identity, so two equal shapes from separate calls are built separately. An
  // arbitrary is stored only after `build` returns, so a shape that contains itself would recurse
  // without end.
  const built = new WeakMap<Shape, fc.Arbitrary<unknown>>();
  return (shape) => {
    let arbitrary = built.get(shape);
    if (arbitrary === undefined) {
      arbitrary = build(shape);
      built.set(shape, arbitrary);
    }
    return arbitrary;
  };
}

/** Replies of the shape. */
export const valid = memo(validOf);

/**
 * Nested shapes go through `valid` rather than validOf, so a shape object shared by several
 * parents is built once.
 */
function validOf(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.t) {
    case 'text':
      return shape.of ?? fc.string({ maxLength: 12 });
    case 'number':
      return shape.of ?? fc.double({ min: -1e6, max: 1e6, noNaN: true });
    case 'flag':
      return fc.boolean();
    case 'id':
      return fc.oneof(fc.nat(), fc.stringMatching(/^[a-z0-9]{1,8}$/));
    case 'date':
      return isoDate;
    case 'const':
      return fc.constant(shape.value);
    case 'list':
      return fc.array(valid(shape.of), { minLength: shape.min ?? 0, maxLength: maxEntries });
    case 'record':
      return fc.dictionary(word, valid(shape.of), { maxKeys: maxEntries });
    case 'object':
      return objectOf(shape.fields, (field) => valid(field.shape), true);
  }
}

/**
 * `member` is called once per key, while building. `keep` names a member that must appear even
 * when it is optional; brokenOnceOf uses it so the broken member cannot be dropped.
 */
function objectOf(
  fields: Readonly<Record<string, Field>>,
  member: (field: Field, key: string) => fc.Arbitrary<unknown>,
  mayLeaveOut: boolean,
  keep?: string,
): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(fields);
  const entries = keys.map((key) => {
    const field = fields[key];
    const value = member(field, key);
    // An absent member is drawn both ways, left out or null, since the readers treat the two
    // alike.
    return field.optional && mayLeaveOut && key !== keep
      ? fc
          .option(value, { nil: undefined, freq: 4 })
          .chain((v) => (v === undefined ? fc.constantFrom(undefined, null) : fc.constant(v)))
      : value;
  });
  return fc.tuple(...entries).map((values) => {
    const object: Record<string, unknown> = {};
    keys.forEach((key, index) => {
      // JSON has no undefined, so such a member gets no key at all; null is kept.
      if (values[index] !== undefined) object[key] = values[index];
    });
    return object;
  });
}

/**
 * These have the type number but numberOf refuses them, so they count as a wrong kind for a
 * number.
 */
const nonFinite = fc.constantFrom(Infinity, -Infinity);
const anyObject = fc.dictionary(word, fc.jsonValue(), { maxKeys: 2 });
const anyList = fc.array(fc.jsonValue(), { maxLength: 2 });
const anyText = fc.string({ maxLength: 6 });
const anyNumber = fc.double({ noNaN: true, noDefaultInfinity: true });

/** Values of any other kind than the shape's; never null, which reads as absent. */
export function wrongKind(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.t) {
    case 'text':
    case 'date':
      return fc.oneof(anyNumber, fc.boolean(), anyObject, anyList);
    case 'number':
      return fc.oneof(anyText, fc.boolean(), anyObject, anyList, nonFinite);
    case 'flag':
      return fc.oneof(anyText, anyNumber, anyObject, anyList);
    // Follows idOf: blank texts and numbers that are not safe integers are refused. The filter
    // keeps 1.5 and drops 3, which would be a valid id.
    case 'id':
      return fc.oneof(
        fc.boolean(),
        anyObject,
        anyList,
        fc.constantFrom('', '  '),
        fc.double({ noNaN: true }).filter((n) => !Number.isSafeInteger(n)),
      );
    case 'const':
      return typeof shape.value === 'string'
        ? fc.oneof(anyNumber, fc.boolean(), anyObject, anyList)
        : fc.oneof(anyText, anyNumber, anyObject, anyList);
    case 'list':
      return fc.oneof(anyText, anyNumber, fc.boolean(), anyObject);
    case 'record':
    case 'object':
      return fc.oneof(anyText, anyNumber, fc.boolean(), anyList);
  }
}

/** Replies of the shape with exactly one member of the wrong kind, or one required member missing. */
export const brokenOnce = memo(brokenOnceOf);

function brokenOnceOf(shape: Shape): fc.Arbitrary<unknown> {
  const here = wrongKind(shape);
  switch (shape.t) {
    // Up to two valid entries on each side move the bad one around, so a reader that checks only
    // the first entry is caught.
    case 'list':
      return fc.oneof(
        here,
        fc
          .tuple(
            fc.array(valid(shape.of), { maxLength: 2 }),
            brokenOnce(shape.of),
            fc.array(valid(shape.of), { maxLength: 2 }),
          )
          .map(([before, bad, after]) => [...before, bad, ...after]),
      );
    // The bad entry is spread last, so if `rest` already holds the same key, the broken value
    // replaces it and not the reverse.
    case 'record':
      return fc.oneof(
        here,
        fc
          .tuple(fc.dictionary(word, valid(shape.of), { maxKeys: 2 }), word, brokenOnce(shape.of))
          .map(([rest, key, bad]) => ({ ...rest, [`${key}!`]: bad })),
      );
    case 'object': {
      const keys = Object.keys(shape.fields);
      const required = keys.filter((key) => !shape.fields[key].optional);
      const inside = keys.map((broken) =>
        objectOf(
          shape.fields,
          (field, key) => (key === broken ? brokenOnce(field.shape) : valid(field.shape)),
          true,
          broken,
        ),
      );
      // Only required members are taken away, as a reply without an optional one is still valid.
      // With a required `a` and an optional `b` there are two arbitraries in `inside`, one in
      // `missing`, and `here`.
      const missing = required.map((gone) =>
        fc
          .tuple(
            objectOf(shape.fields, (field) => valid(field.shape), true),
            fc.boolean(),
          )
          .map(([object, leaveOut]) => {
            const { [gone]: _gone, ...rest } = object;
            // Null must fail just as a missing key does, so both forms are drawn.
            return leaveOut ? rest : { ...rest, [gone]: null };
          }),
      );
      return fc.oneof(here, ...inside, ...missing);
    }
    default:
      return here;
  }
}

/** Objects with the shape's member names holding any JSON at all. */
export function scrambled(shape: Shape): fc.Arbitrary<unknown> {
  // Promises neither a valid nor a broken reply: any member may happen to fit. Lists and records
  // are not followed inward; they become arbitrary JSON.
  if (shape.t !== 'object') return fc.jsonValue();
  return objectOf(shape.fields, (field) => fc.oneof(scrambled(field.shape), fc.jsonValue()), true);
}
