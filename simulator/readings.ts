import { LEVEL_CODE, type DemoPoint, type DemoSensor } from './catalog';
import { Reading } from './json_text';
import { noise } from './random';
import { formatLocal } from './time_text';

/** The reading that means "nothing was measured". */
export const NO_READING = 65021;

const REPORT_INTERVAL_MS = 10_000;
const SILENT_FOR_MS = 10 * 60_000;
const NEVER_REPORTED_LCON_MS = 3 * 24 * 3_600_000;
const CROSSING_PERIOD_MS = 2 * 60_000;

interface Wave {
  readonly base: number;
  readonly amp: number;
  readonly periodMs: number;
}

const WAVES: Readonly<Record<string, Wave>> = {
  A0X17: { base: 500, amp: 320, periodMs: 15 * 60_000 },
  A0X18: { base: 1200, amp: 760, periodMs: 20 * 60_000 },
  A0X19: { base: 300, amp: 200, periodMs: 25 * 60_000 },
  A0X8E: { base: 0, amp: 9, periodMs: 7 * 60_000 },
  A0X82: { base: 0, amp: 40, periodMs: 11 * 60_000 },
  A12: { base: 45, amp: 15, periodMs: 30 * 60_000 },
};
const DEFAULT_WAVE: Wave = { base: 100, amp: 50, periodMs: 30 * 60_000 };

// Alarm limits are settings, not measurements: fixed per sensor, and inside the level's swing.
const LIMITS: Readonly<Record<string, { low: number; span: number }>> = {
  A0X01: { low: 560, span: 80 },
  A0X03: { low: 700, span: 80 },
  A0X07: { low: 600, span: 100 },
};

// This parameter's latest value comes as a text, which the client must read like a number.
const TEXT_CODES: ReadonlySet<string> = new Set(['A12']);

const round1 = (value: number): number => Math.round(value * 10) / 10;

/** Readings as a function of seed, point, code and moment, so every answer can be recomputed. */
export class ReadingModel {
  /** Sensors pushed into alarm (true) or out of it (false) through the control endpoints. */
  private readonly forced = new Map<string, boolean>();

  constructor(private readonly seed: number) {}

  /** Pushes a point into alarm or out of it, whatever its profile; `undefined` lets it be again. */
  force(point: DemoPoint, alarm: boolean | undefined): void {
    if (alarm === undefined) this.forced.delete(point.uid);
    else this.forced.set(point.uid, alarm);
  }

  forgetForced(): void {
    this.forced.clear();
  }

  value(point: DemoPoint, code: string, at: number): number {
    const alarm = this.forced.get(point.uid) ?? (point.profile === 'alarm' ? true : undefined);
    if (alarm !== undefined && code === LEVEL_CODE) return this.alarmLevel(point, at, alarm);
    const fixed = fixedReading(point, code);
    if (fixed !== undefined) return fixed;
    const limit = LIMITS[code];
    if (limit) return round1(limit.low + limit.span * noise(this.seed, point.uid, code));
    const phase = 2 * Math.PI * noise(this.seed, point.uid, code, 'phase');
    if (point.profile === 'crossing' && code === LEVEL_CODE) {
      const swing = 150 * Math.sin((2 * Math.PI * at) / CROSSING_PERIOD_MS + phase);
      return round1(this.value(point, 'A0X01', at) + swing);
    }
    const wave = WAVES[code] ?? DEFAULT_WAVE;
    const jitter = (noise(this.seed, point.uid, code, Math.floor(at / 1000)) - 0.5) * 0.1 * wave.amp;
    return round1(wave.base + wave.amp * Math.sin((2 * Math.PI * at) / wave.periodMs + phase) + jitter);
  }

  /** A level above every alarm limit of the point, or below all of them. */
  private alarmLevel(point: DemoPoint, at: number, alarm: boolean): number {
    const limits = Object.keys(LIMITS).map((code) => this.value(point, code, at));
    return alarm ? round1(Math.max(...limits) + 25) : round1(Math.min(...limits) - 150);
  }

  /** A history sample: the reading, with the occasional gap (65021) or dead zero of a real line. */
  sample(point: DemoPoint, code: string, at: number): number {
    const gap = noise(this.seed, point.uid, code, 'gap', Math.floor(at / 1000));
    if (gap < 0.02) return NO_READING;
    if (gap < 0.04) return 0;
    return this.value(point, code, at);
  }

  /** The moment of the point's last report at `now`, or undefined when it never reported. */
  reportTime(point: DemoPoint, now: number): number | undefined {
    if (point.profile === 'neverReported') return undefined;
    if (point.profile === 'silent') return Math.floor((now - SILENT_FOR_MS) / 60_000) * 60_000;
    const lag = Math.floor(noise(this.seed, point.uid, 'lag') * 5000);
    return Math.floor((now - lag) / REPORT_INTERVAL_MS) * REPORT_INTERVAL_MS;
  }

  /** The sensor's "lconDate": its last report, or an old moment for one that never reported. */
  lconDate(sensor: DemoSensor, now: number): string | null {
    if (!sensor.hasLconDate) return null;
    const at = this.reportTime(sensor, now) ?? Math.floor((now - NEVER_REPORTED_LCON_MS) / 60_000) * 60_000;
    return formatLocal(at);
  }

  latestRecord(point: DemoPoint, now: number): Record<string, unknown> | undefined {
    const at = this.reportTime(point, now);
    if (at === undefined) return undefined;
    const record: Record<string, unknown> = { sensorCode: point.code, time: formatLocal(at) };
    for (const code of point.readingCodes) {
      const value = this.value(point, code, at);
      record[code] = TEXT_CODES.has(code) ? String(value) : new Reading(value);
    }
    // Not read by the client; records carry more than it needs.
    record.dtuIdentCode = point.dtu;
    return record;
  }
}

function fixedReading(point: DemoPoint, code: string): number | undefined {
  switch (point.profile) {
    case 'noReading':
      return code === LEVEL_CODE ? NO_READING : undefined;
    case 'zero':
      return code === LEVEL_CODE ? 0 : undefined;
    case 'signs':
      return code === 'A0X8E' ? -7 : code === 'A0X18' ? 1200 : undefined;
    default:
      return undefined;
  }
}
