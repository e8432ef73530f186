/** Header maps of requests and answers: axios' `AxiosHeaders` or plain objects, names in any case. */
export type HeaderMap = object | undefined | null;

/** Every header with its values; a multi-valued header (set-cookie) keeps all of them. */
export function headerEntries(headers: HeaderMap): [string, string[]][] {
  const entries: [string, string[]][] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value === undefined || value === null || value === false || typeof value === 'function') continue;
    entries.push([name, Array.isArray(value) ? value.map(String) : [String(value)]]);
  }
  return entries;
}

/** The values of one header, its name compared without case; empty when it is absent. */
export function headerValues(headers: HeaderMap, name: string): string[] {
  const wanted = name.toLowerCase();
  return headerEntries(headers)
    .filter(([key]) => key.toLowerCase() === wanted)
    .flatMap(([, values]) => values);
}
