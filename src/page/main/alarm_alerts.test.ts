/*
 * Checks when the banner of AlarmAlerts appears, counts on, expires and is taken away, with fakes
 * for everything it would ask of the platform. Each test gets a new AlarmAlerts whose preference
 * and visibility are variables that the test changes directly, because both are read again at each
 * raise. Time passes only through `FakeTimers.advance`, and vibrations are collected in a list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProductEntity } from '../../entities/product_entity';
import { SensorEntity } from '../../entities/sensor_entity';
import type { PageVisibility } from '../../platform/page_visibility';
import { AlarmAlerts } from './alarm_alerts';
import type { AlarmEntry, OverviewTimers } from './alarm_overview';

class FakeTimers implements OverviewTimers {
  readonly live = new Map<number, { callback: () => void; due: number }>();
  private _next = 1;
  now = 0;
  setTimeout(callback: () => void, ms: number): unknown {
    this.live.set(this._next, { callback, due: this.now + ms });
    return this._next++;
  }
  clearTimeout(handle: unknown): void {
    this.live.delete(handle as number);
  }
  /**
   * The clock jumps to the end first, then the timers due by then run, one due exactly now
   * included. The loop walks a copy, so a timer that a callback sets waits for the next advance.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.live]) {
      if (timer.due > this.now) continue;
      this.live.delete(id);
      timer.callback();
    }
  }
}

const product = new ProductEntity({ proUid: 'P1', proName: '高炉', modelCode: '110', stoveList: ['3'] });
const entry = (addr: string, captions: string[]): AlarmEntry => ({
  product,
  stove: '3',
  stoveIndex: 0,
  sensor: new SensorEntity({ sensorAddr: addr, sensorCode: `S${addr}` }),
  status: { state: 'alarm', redCells: captions.map((caption) => ({ caption, text: '1', color: 0 })) },
});

describe('AlarmAlerts', () => {
  let reminder: boolean;
  let visibility: { hidden: boolean } & PageVisibility;
  let timers: FakeTimers;
  let vibrations: number[];
  let alerts: AlarmAlerts;

  beforeEach(() => {
    reminder = true;
    visibility = { hidden: false, listen: () => () => {} };
    timers = new FakeTimers();
    vibrations = [];
    alerts = new AlarmAlerts({
      prefs: { getAlarmReminder: () => reminder, setAlarmReminder: (on) => void (reminder = on) },
      visibility,
      timers,
      vibrate: (ms) => void vibrations.push(ms),
    });
  });

  it('shows one banner at a time, counting those that follow, and vibrates with each', () => {
    alerts.raise([entry('5', ['高报警'])]);
    expect(alerts.banner).toMatchObject({ text: '3号炉 · 地址码 5 · 高报警 达到', more: 0 });
    // Sensors are counted, not captions: the sensor with two red cells adds one, so 0 + 2 gives 2,
    // while the text stays that of address 5.
    alerts.raise([entry('7', ['高报警', '高高报警']), entry('9', ['高报警'])]);
    expect(alerts.banner).toMatchObject({ text: '3号炉 · 地址码 5 · 高报警 达到', more: 2 });
    // One vibration of 200 ms for each raise, whatever the number of entries: two calls, three
    // sensors.
    expect(vibrations).toEqual([200, 200]);
  });

  it('goes after a while, the while starting again with each new alarm', () => {
    alerts.raise([entry('5', ['高报警'])]);
    timers.advance(6000);
    alerts.raise([entry('7', ['高报警'])]);
    timers.advance(6000);
    expect(alerts.banner?.more).toBe(1);
    // The second alarm at 6000 moved the end from 8000 to 14000; the clock is at 12000 here, so
    // 2000 more reach it exactly.
    timers.advance(2000);
    expect(alerts.banner).toBeUndefined();
  });

  it('answers the first sensor when tapped, and is gone', () => {
    alerts.raise([entry('5', ['高报警']), entry('7', ['高报警'])]);
    expect(alerts.take()?.sensor.sensorAddr).toBe('5');
    expect([alerts.banner, alerts.take()]).toEqual([undefined, undefined]);
  });

  it.each([
    ['switched off', () => void (reminder = false)],
    ['the app is not in front', () => void (visibility.hidden = true)],
  ])('says nothing while %s', (_name, quiet) => {
    quiet();
    alerts.raise([entry('5', ['高报警'])]);
    expect([alerts.banner, vibrations]).toEqual([undefined, []]);
  });

  it('"报警提醒" switches off, taking the banner on screen with it, and on again', () => {
    alerts.raise([entry('5', ['高报警'])]);
    // The answer true keeps the menu open; it is not the new state of the switch, which is off
    // here.
    expect(alerts.toggle()).toBe(true);
    expect([reminder, alerts.enabled, alerts.banner]).toEqual([false, false, undefined]);
    alerts.toggle();
    alerts.raise([entry('7', ['高报警'])]);
    expect([reminder, alerts.banner?.text]).toEqual([true, '3号炉 · 地址码 7 · 高报警 达到']);
  });
});
