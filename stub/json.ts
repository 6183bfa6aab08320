import { isInteger, parse, stringify } from 'lossless-json';

/** The stub speaks the same exact JSON as the app: integers beyond 2^53 stay bigint. */
export function parseJson(text: string): unknown {
  return parse(text, null, (value: string) => {
    if (isInteger(value)) {
      const n = Number(value);
      return Number.isSafeInteger(n) ? n : BigInt(value);
    }
    return Number(value);
  });
}

export function toJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
