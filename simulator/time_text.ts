// The service writes and reads moments as local wall-clock texts "yyyy-MM-dd HH:mm:ss".

const pad = (value: number): string => String(value).padStart(2, '0');

export function formatLocal(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// Seconds are optional: the curve dialog's start times come as "yyyy-MM-dd HH:00".
const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The moment of a local date-time text, or undefined when the text names no real moment. */
export function parseLocal(text: string): number | undefined {
  const match = LOCAL_TEXT.exec(text);
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  const d = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls 02-30 over into March; a round trip refuses such texts.
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute &&
    d.getSeconds() === second;
  return same ? d.getTime() : undefined;
}
