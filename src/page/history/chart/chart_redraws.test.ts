/*
 * Drives ChartRedraws with an array of tasks in place of its timer, so each test picks the moment
 * a "later task" runs. The redraw callback records what it is handed, and the assertions compare
 * that record with what was asked for. The cases cover how requests merge, what a flush or a
 * freeze does to a task already queued, and a redraw that asks again while running.
 */
import { describe, expect, it } from 'vitest';
import { ChartRedraws, type ChartSize } from './chart_redraws';

/** Redraws with a task queue run by hand. */
function redraws() {
  const tasks: (() => void)[] = [];
  const drawn: [string | undefined, ChartSize | undefined][] = [];
  const urgent: boolean[] = [];
  const chart = new ChartRedraws<string>(
    (settings, size, now) => {
      drawn.push([settings, size]);
      urgent.push(now);
    },
    (run) => tasks.push(run),
  );
  // Reads the length afresh on each turn, so a task queued by a running task is run too.
  const runTasks = () => {
    while (tasks.length > 0) tasks.shift()!();
  };
  return { chart, drawn, urgent, tasks, runTasks };
}

describe('ChartRedraws', () => {
  it('draws in a later task, once, with the newest settings and size asked for before it', () => {
    const { chart, drawn, tasks, runTasks } = redraws();
    chart.show('a');
    chart.resize({ width: 300, height: 200 });
    chart.show('b');
    chart.resize({ width: 640, height: 300 });
    expect(drawn).toEqual([]);
    // The first request sets the pending flag; the other three only replace the stored settings or
    // size.
    expect(tasks).toHaveLength(1);
    runTasks();
    expect(drawn).toEqual([['b', { width: 640, height: 300 }]]);
  });

  it('tells what did not change since the last redraw as undefined', () => {
    const { chart, drawn, runTasks } = redraws();
    chart.show('a');
    runTasks();
    chart.resize({ width: 640, height: 300 });
    runTasks();
    chart.show('b');
    runTasks();
    expect(drawn).toEqual([
      ['a', undefined],
      [undefined, { width: 640, height: 300 }],
      ['b', undefined],
    ]);
  });

  it('does not draw into an empty box', () => {
    const { chart, drawn, tasks, runTasks } = redraws();
    chart.resize({ width: 0, height: 300 });
    chart.resize({ width: 640, height: 0 });
    expect(tasks).toHaveLength(0);
    chart.show('a');
    runTasks();
    // The empty sizes were not stored either, so this redraw gets no size.
    expect(drawn).toEqual([['a', undefined]]);
  });

  it('draws at once what waits when flushed, urgently, and not again in its task', () => {
    const { chart, drawn, urgent, runTasks } = redraws();
    chart.show('a');
    runTasks();
    chart.show('b');
    chart.flush();
    expect(drawn).toEqual([
      ['a', undefined],
      ['b', undefined],
    ]);
    expect(urgent).toEqual([false, true]);
    // The task queued for 'b' is still there, but flush cleared the pending flag, so it returns
    // without drawing.
    runTasks();
    chart.flush();
    expect(drawn).toHaveLength(2);
  });

  it('goes on in a later task when a redraw asks again, with whatever came meanwhile', () => {
    const tasks: (() => void)[] = [];
    const drawn: string[] = [];
    const chart: ChartRedraws<string> = new ChartRedraws<string>(
      (settings = '') => {
        drawn.push(settings);
        // The pending flag is cleared before the callback runs, so this request queues a new task.
        if (settings === 'a') chart.show(settings);
      },
      (run) => tasks.push(run),
    );
    chart.show('a');
    tasks.shift()!();
    expect(tasks).toHaveLength(1);
    chart.show('b');
    tasks.shift()!();
    expect(drawn).toEqual(['a', 'b']);
    expect(tasks).toHaveLength(0);
  });

  it('draws nothing more once frozen, what was waiting included', () => {
    const { chart, drawn, runTasks } = redraws();
    chart.show('a');
    chart.freeze();
    chart.resize({ width: 390, height: 600 });
    chart.show('b');
    // Freezing leaves the queued task in place: it runs, but skips the redraw.
    runTasks();
    chart.flush();
    expect(drawn).toEqual([]);
  });
});
