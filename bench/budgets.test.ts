/*
 * Runs `judged` on small made-up runs against the real budget table, so changing a limit or a
 * floor's name there can break these cases.
 */
import { describe, expect, it } from 'vitest';
import { judged, type Figure } from './budgets';

const figure = (name: string, value: number, extra: Record<string, unknown> = {}): Figure => ({
  figure: name,
  value,
  unit: 'ms',
  ...extra,
});

describe('judged', () => {
  // Limits are inclusive: 36 / 20 = 1.8 and 50 ≤ 50 both hold. In the third case 5 / 4 = 1.25 just
  // meets its ratio, but the maxima give 16 / 10 = 1.6, over 1.5, which alone turns `held` false.
  it.each([
    {
      what: 'a timing within its ratio',
      figures: [figure('chart_first_draw_uplot', 36), figure('chart_first_draw_floor', 20)],
      expected: { ratio: 1.8, floor: 'chart_first_draw_floor', held: true },
    },
    {
      what: 'a timing over it',
      figures: [figure('poll_longest_task_200x2', 40.4), figure('poll_floor_200x2', 40)],
      expected: { ratio: 1.01, held: false },
    },
    {
      what: 'a median within but a maximum over',
      figures: [
        figure('chart_touch_panel_update', 5, { max: 16 }),
        figure('chart_touch_floor', 4, { max: 10 }),
      ],
      expected: { ratio: 1.25, maxRatio: 1.6, held: false },
    },
    {
      what: 'an absolute limit',
      figures: [figure('day_longest_task', 50)],
      expected: { budget: '≤ 50', held: true },
    },
    {
      what: 'a speedup below its least',
      figures: [figure('chart_first_draw_speedup_vs_echarts', 19.9)],
      expected: { budget: '≥ 20', held: false },
    },
  ])('$what', ({ figures, expected }) => {
    // Only the first result is compared, so the judged figure must lead its list, with its floor
    // after it.
    expect(judged(figures)[0]).toMatchObject(expected);
  });

  // The first has a budget, but its floor is `enterprise_answer_floor_10k`, not the figure beside
  // it.
  it('leaves a figure without its floor in this run, and one without a budget, as they came', () => {
    const alone = figure('enterprise_first_rows_10k', 90);
    const floorless = figure('frame_floor_one_text', 4);
    expect(judged([alone, floorless])).toEqual([alone, floorless]);
  });
});
