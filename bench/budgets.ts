/** One printed figure: its name, value and unit, and what its part measured beside it. */
export interface Figure {
  figure: string;
  value: number;
  unit: string;
  [extra: string]: unknown;
}

/**
 * The budgets. A timing is judged against its floor, the same work with none of the app's code measured
 * in the same run, since this machine's speed swings by half within one run; sizes, memory, counts and
 * the day's absolute limits stay absolute. `maxRatio` judges a figure's `max` against its floor's `max`.
 */
type Budget = { floor: string; ratio: number; maxRatio?: number } | { atMost: number } | { atLeast: number };

const BUDGETS: Readonly<Record<string, Budget>> = {
  login_js_gzip: { atMost: 100 },
  login_first_render: { atMost: 1000 },
  poll_apply_render_200x2: { floor: 'poll_floor_200x2', ratio: 1.25 },
  poll_longest_task_200x2: { floor: 'poll_floor_200x2', ratio: 1 },
  enterprise_first_rows_10k: { floor: 'enterprise_answer_floor_10k', ratio: 2.5 },
  enterprise_reopen_10k: { floor: 'frame_floor_one_text', ratio: 8 },
  enterprise_search_keystroke_10k: { floor: 'enterprise_keystroke_floor', ratio: 1.25, maxRatio: 2 },
  chart_first_draw_uplot: { floor: 'chart_first_draw_floor', ratio: 1.8 },
  chart_first_draw_uplot_compare4: { floor: 'chart_first_draw_floor', ratio: 1.8 },
  chart_first_draw_speedup_vs_echarts: { atLeast: 20 },
  chart_first_draw_speedup_vs_chartjs: { atLeast: 20 },
  chart_touch_panel_update: { floor: 'chart_touch_floor', ratio: 1.25, maxRatio: 1.5 },
  poll_hour_heap_growth: { atMost: 1 },
  overview_round_longest_task: { atMost: 16 },
  day_longest_task: { atMost: 50 },
  day_interaction_p98: { atMost: 100 },
};

const twoPlaces = (x: number) => Math.round(x * 100) / 100;

/**
 * The figures with each one's budget beside it, as a ratio to its floor where it has one, and whether
 * it held. A figure whose floor was not measured in this run (a part left out) gets no ratio.
 */
export function judged(figures: readonly Figure[]): Figure[] {
  const byName = new Map(figures.map((f) => [f.figure, f]));
  return figures.map((f) => {
    const budget = BUDGETS[f.figure];
    if (budget === undefined) return f;
    if ('atMost' in budget) return { ...f, budget: `≤ ${budget.atMost}`, held: f.value <= budget.atMost };
    if ('atLeast' in budget) return { ...f, budget: `≥ ${budget.atLeast}`, held: f.value >= budget.atLeast };
    const floor = byName.get(budget.floor);
    if (floor === undefined || floor.value <= 0) return f;
    const ratio = twoPlaces(f.value / floor.value);
    const judgedFigure: Figure = { ...f, ratio, floor: budget.floor, budget: `≤ ${budget.ratio} × floor` };
    let held = ratio <= budget.ratio;
    if (budget.maxRatio !== undefined && typeof f.max === 'number' && typeof floor.max === 'number') {
      const maxRatio = twoPlaces(f.max / floor.max);
      Object.assign(judgedFigure, { maxRatio, maxBudget: `≤ ${budget.maxRatio} × floor's max` });
      held &&= maxRatio <= budget.maxRatio;
    }
    return { ...judgedFigure, held };
  });
}
