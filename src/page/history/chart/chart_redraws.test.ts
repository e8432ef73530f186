import { describe, expect, it } from 'vitest';
import { ChartRedraws, type ChartSize } from './chart_redraws';

/** Redraws with a task queue run by hand. */
function redraws() {
  const tasks: (() => void)[] = [];
  const drawn: [string | undefined, ChartSize | undefined][] = [];
  const chart = new ChartRedraws<string>(
    (settings, size) => drawn.push([settings, size]),
    (run) => tasks.push(run),
  );
  const runTasks = () => {
    while (tasks.length > 0) tasks.shift()!();
  };
  return { chart, drawn, tasks, runTasks };
}

describe('ChartRedraws', () => {
  it('draws in a later task, once, with the newest settings and size asked for before it', () => {
    const { chart, drawn, tasks, runTasks } = redraws();
    chart.show('a');
    chart.resize({ width: 300, height: 200 });
    chart.show('b');
    chart.resize({ width: 640, height: 300 });
    expect(drawn).toEqual([]);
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
    expect(drawn).toEqual([['a', undefined]]);
  });

  it('draws at once what waits when flushed, and not again in its task', () => {
    const { chart, drawn, runTasks } = redraws();
    chart.show('a');
    chart.flush();
    expect(drawn).toEqual([['a', undefined]]);
    runTasks();
    chart.flush();
    expect(drawn).toHaveLength(1);
  });

  it('draws nothing more once frozen, what was waiting included', () => {
    const { chart, drawn, runTasks } = redraws();
    chart.show('a');
    chart.freeze();
    chart.resize({ width: 390, height: 600 });
    chart.show('b');
    runTasks();
    chart.flush();
    expect(drawn).toEqual([]);
  });
});
