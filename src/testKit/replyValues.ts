// Generated reply values for property tests: every JSON type, for any field of
// a reply, and records near the shapes the app reads with each field free to be wrong.
import * as fc from 'fast-check';

export const anyJson = fc.jsonValue({ maxDepth: 3 });

// Records whose own members shadow the ones that turn a value into a text or a number.
const hostile = fc.oneof(
  fc.constantFrom({ toString: 1 }, { valueOf: 'x' }, { toString: {}, valueOf: [] }),
  fc.record({ toString: anyJson, valueOf: anyJson }, { requiredKeys: [] }),
);

/** A value of every JSON type: null, boolean, number, text, list, record, hostile record. */
export const field = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
  fc.array(anyJson, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), anyJson, { maxKeys: 3 }),
  hostile,
);

/** Where a number belongs: small numbers, numeric texts, or anything. */
export const oddNumber = fc.oneof(
  fc.integer({ min: -3, max: 40 }),
  fc.constantFrom('', '12', ' 7 '),
  field,
);

/** Where a text belongs: a text, or anything. */
export const text = fc.oneof(fc.string({ maxLength: 12 }), field);

/** A record of the given fields, each of them present or not. */
export const loose = <T>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] });
