/*
 * Draws one radio button per filter entry, each with its word and the number of cards in that
 * state. The counts come from a callback that is read again when `answers` notifies, so the row
 * follows new records without its parent drawing it again. The chosen filter is held by the
 * parent, which a tap informs through `onChoose`.
 */
import { memo } from 'react';
import { TapLayout } from '../../base/widgets/tap_layout';
import { shallowEqual, useNotifier, type ChangeNotifier } from '../../platform/change_notifier';
import { FILTER_ENTRIES, type CardFilter } from './card_filter';
import type { StateCounts } from './stove_status';

export interface FilterRowProps {
  /** Notifies with every answer; the counts follow it. */
  answers: ChangeNotifier;
  counts: () => StateCounts;
  chosen: CardFilter;
  onChoose: (filter: CardFilter) => void;
}

/** "全部 36", "报警 3", "中断 2", "无数据 1": the states of the shown stove's cards; a tap filters them. */
export const FilterRow = memo(function FilterRow({ answers, counts, chosen, onChoose }: FilterRowProps) {
  // `shallowEqual` compares the counts by value, so an answer that leaves them all unchanged need
  // not redraw the row, even if `counts` builds a new object.
  const shown = useNotifier(answers, counts, shallowEqual);
  return (
    <div className="filter-row" role="radiogroup" aria-label="按状态筛选">
      {FILTER_ENTRIES.map(({ filter, word }) => {
        const count = shown[filter];
        const selected = filter === chosen;
        return (
          <TapLayout
            key={filter}
            role="radio"
            checked={selected}
            className={`filter-tab filter-${filter}${selected ? ' chosen' : ''}${count > 0 ? ' some' : ''}`}
            height={30}
            padding={{ left: 10, right: 10 }}
            borderRadius={15}
            onTap={() => onChoose(filter)}
          >
            {word} {count}
          </TapLayout>
        );
      })}
    </div>
  );
});
