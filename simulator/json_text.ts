/**
 * A reading that goes on the wire as a JSON number with a fraction ("65021.0", "0.0"): the client
 * reads history values as floating-point numbers and JSON.stringify would write whole values bare.
 */
export class Reading {
  constructor(readonly value: number) {}

  toText(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

/** JSON.stringify for plain data, except that a `Reading` keeps its fraction. */
export function stringifyJson(value: unknown): string {
  if (value instanceof Reading) return value.toText();
  if (Array.isArray(value)) return `[${value.map((item) => stringifyJson(item ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${stringifyJson(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
