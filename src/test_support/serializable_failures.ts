/**
 * A failed assertion carries what it compared (`matcherResult.actual` and
 * `.expected`), and a Jest worker hands the failure to the parent process as
 * JSON. A bigint in there (a user record's `id`, `activ`, `date_r`) makes that
 * hand-over throw, and the parent reports only "Do not know how to serialize a
 * BigInt", naming no test. `serializableExpect` wraps `expect` so that the
 * failure's compared values hold each bigint as its text with an "n" (its
 * message, made before, is left as it is).
 */

/** A copy of `value` with every bigint as text ("1001n"). */
export function withoutBigInts(value: unknown, seen = new Map<object, unknown>()): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    value.forEach((item, i) => (copy[i] = withoutBigInts(item, seen)));
    return copy;
  }
  // A class instance too becomes its own enumerable members: what JSON would write of it.
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, member] of Object.entries(value)) copy[key] = withoutBigInts(member, seen);
  return copy;
}

type MatcherResult = { actual?: unknown; expected?: unknown };

function makeSerializable(error: unknown): unknown {
  const result = (error as { matcherResult?: MatcherResult } | null)?.matcherResult;
  if (result !== undefined && result !== null && typeof result === 'object') {
    (error as { matcherResult: MatcherResult }).matcherResult = {
      ...result,
      actual: withoutBigInts(result.actual),
      expected: withoutBigInts(result.expected),
    };
  }
  return error;
}

/** The matchers of one `expect(value)`, and their `.not`, `.resolves`, `.rejects`, with serializable failures. */
function wrapMatchers<T extends object>(matchers: T): T {
  return new Proxy(matchers, {
    get(target, key, receiver) {
      const member: unknown = Reflect.get(target, key, receiver);
      if (member !== null && typeof member === 'object') return wrapMatchers(member);
      if (typeof member !== 'function') return member;
      const matcher = member as (...args: unknown[]) => unknown;
      const wrapped = (...args: unknown[]): unknown => {
        let outcome: unknown;
        try {
          outcome = matcher.apply(target, args);
        } catch (error) {
          // The stack starts at the test's line again, not in this wrapper.
          if (error instanceof Object && typeof Error.captureStackTrace === 'function')
            Error.captureStackTrace(error, wrapped);
          throw makeSerializable(error);
        }
        if (outcome instanceof Object && typeof (outcome as PromiseLike<unknown>).then === 'function') {
          return (outcome as Promise<unknown>).catch((error: unknown) => {
            throw makeSerializable(error);
          });
        }
        return outcome;
      };
      return wrapped;
    },
  });
}

export function serializableExpect<E extends (...args: never[]) => object>(expect: E): E {
  const wrapped = ((...args: Parameters<E>) => wrapMatchers(expect(...args))) as unknown as E;
  // The asymmetric matchers, `extend`, `assertions`, `getState` ... stay the same functions.
  return Object.assign(wrapped, expect);
}
