/*
 * Follows `openCurves` from the query dialog to the pushed history page and back, with each
 * dependency replaced by a recorder. `opener` collects dialogs and pages and writes the other
 * steps into one shared log, so a case can check their order. A case opens the dialog, calls the
 * recorded callback as a confirmed query would, lets the pending work finish with `flush`, then
 * looks at what was pushed or logged.
 */
import { ParaEntity } from '../../entities/product_entity';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { SearchCallback } from '../../base/widgets/curve_dialog_state';
import type { HistoryPageArgs } from '../../entities/curve_entity';
import { openCurves, type CurvesOpenerDeps } from './curves_opener';

/**
 * Serves only as an identity to compare with the pushed element's type; the element is never
 * rendered.
 */
function LineChartPage(_props: HistoryPageArgs) {
  return null;
}

/**
 * `loads: false` makes loading the page's code reject, as it would without a network.
 */
function opener({ loads = true } = {}) {
  const log: string[] = [];
  const dialogs: { sensorAddr?: string; callback: SearchCallback; sensorCode: string }[] = [];
  // Set only when `push` runs, so a case must have a page pushed before it calls `pop`.
  let popped!: () => void;
  const pushed: ReactElement[] = [];
  const deps: CurvesOpenerDeps = {
    // `void` discards the new length that `push` returns, leaving the promise to resolve to
    // nothing.
    showDialog: async (sensorAddr, callback, sensorCode) =>
      void dialogs.push({ sensorAddr, callback, sensorCode }),
    loadPage: () => (loads ? Promise.resolve({ LineChartPage }) : Promise.reject(new Error('offline'))),
    push: (page) => {
      pushed.push(page);
      log.push('push');
      // Stays pending until `pop` is called, as a route does while its page is open.
      return new Promise((resolve) => (popped = () => resolve(undefined)));
    },
    lockOrientation: vi.fn(async (lock) => void log.push(`lock ${lock}`)),
    toast: (text) => void log.push(`toast ${text}`),
    nextTask: async () => void log.push('next task'),
  };
  // `pop` is wrapped because `popped` has no value yet when this object is built; handing it over
  // directly would fix it at `undefined`.
  return { deps, dialogs, pushed, log, pop: () => popped() };
}

const PARAS = [new ParaEntity({ lable: '测量值', value: 'A0X17' })];

/**
 * A timer task runs after the promise callbacks already queued, so the chain started by the
 * dialog's callback, which nobody awaits, has moved on as far as it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('openCurves', () => {
  it.each([
    [
      'a sensor',
      {
        sensorUid: 'S1',
        modelCode: '110',
        sensorCode: 'C1',
        sensorAddr: '7',
        showType: 0,
        showPara: PARAS,
        stoveSensors: [{ sensorUid: 'S2', sensorCode: 'C2', sensorAddr: '8' }],
      },
    ],
    [
      'a probe of a sensor without address',
      {
        sensorUid: 'P1',
        modelCode: '120',
        sensorCode: 'C2',
        sensorAddr: undefined,
        showType: 1,
        showPara: [],
        stoveSensors: [],
      },
    ],
  ])(
    'asks for a query for %s and opens its history screen with the arguments in order',
    async (_name, target) => {
      const { deps, dialogs, pushed } = opener();
      await openCurves(target, deps);
      expect(dialogs).toEqual([
        expect.objectContaining({ sensorAddr: target.sensorAddr, sensorCode: target.sensorCode }),
      ]);
      // The dialog alone opens nothing; the page waits for the query to be confirmed.
      expect(pushed).toEqual([]);

      dialogs[0]!.callback('2024-03-05 14:00', 1, 500, 300, 20);
      await flush();
      const page = pushed[0]!;
      expect(isValidElement(page) && page.type).toBe(LineChartPage);
      const props = page.props as Record<string, unknown>;
      // Entries, not the object, are compared: string keys keep their insertion order, so this
      // checks the order too. An absent address must still appear as a key holding `undefined`, or
      // the list would be one entry short.
      expect(Object.entries(props)).toEqual([
        ['sensorUid', target.sensorUid],
        ['modelCode', target.modelCode],
        ['sensorCode', target.sensorCode],
        ['sensorAddr', target.sensorAddr],
        ['selectDate', '2024-03-05 14:00'],
        ['accuracy', 1],
        ['num', 500],
        ['maxY', 300],
        ['minY', 20],
        ['showType', target.showType],
        ['showPara', target.showPara],
        ['stoveSensors', target.stoveSensors],
      ]);
    },
  );

  it('turns the screen back to portrait once the history screen is popped', async () => {
    const { deps, dialogs, log, pop } = opener();
    await openCurves(
      { sensorUid: 'S1', modelCode: '110', sensorCode: 'C1', sensorAddr: '7', showType: 0, showPara: PARAS },
      deps,
    );
    dialogs[0]!.callback('2024-03-05 14:00', 0, 200, 1000, 0);
    await flush();
    // No lock while the page is open: the portrait lock may come only after `push` resolves.
    expect(log).toEqual(['next task', 'push']);
    pop();
    await flush();
    expect(log).toEqual(['next task', 'push', 'lock portrait']);
  });

  it('a screen that cannot load is a toast, not a silent failure', async () => {
    const { deps, dialogs, log } = opener({ loads: false });
    await openCurves(
      { sensorUid: 'S1', modelCode: '110', sensorCode: 'C1', sensorAddr: '7', showType: 0, showPara: PARAS },
      deps,
    );
    dialogs[0]!.callback('2024-03-05 14:00', 0, 200, 1000, 0);
    await flush();
    // The toast stands alone, so a failed load ends the opening before the wait for a task and
    // before the push.
    expect(log).toEqual(['toast 页面加载失败，请检查网络']);
  });

  it('builds the history screen only in a task after its code has loaded', async () => {
    const { deps, dialogs, pushed } = opener();
    // Filled when `openCurves` asks for its next task, which happens after the code has loaded;
    // the `flush` before the call below gives it time to get there.
    let nextTask!: () => void;
    const held = { ...deps, nextTask: () => new Promise<void>((resolve) => (nextTask = resolve)) };
    await openCurves(
      { sensorUid: 'S1', modelCode: '110', sensorCode: 'C1', sensorAddr: '7', showType: 0, showPara: PARAS },
      held,
    );
    dialogs[0]!.callback('2024-03-05 14:00', 0, 200, 1000, 0);
    await flush();
    // The code has loaded by now, yet the page must wait until the held task is released.
    expect(pushed).toEqual([]);
    nextTask();
    await flush();
    expect(pushed).toHaveLength(1);
  });
});
