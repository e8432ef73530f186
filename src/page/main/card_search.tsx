import { memo } from 'react';
import { Icon } from '../../base/widgets/icons';
import { SearchBar } from '../../base/widgets/search_bar';
import { TapLayout } from '../../base/widgets/tap_layout';

/** Opens the search over the cards, and closes it (showing every card again). */
export const SearchToggle = memo(function SearchToggle({
  open,
  onTap,
}: {
  open: boolean;
  onTap: () => void;
}) {
  return (
    <TapLayout
      className={open ? 'search-toggle open' : 'search-toggle'}
      width={44}
      height={30}
      borderRadius={15}
      label={open ? '收起搜索' : '搜索传感器'}
      expanded={open}
      onTap={onTap}
    >
      <Icon name={open ? 'close' : 'search'} size={18} color={0xff4f4f4f} />
    </TapLayout>
  );
});

export interface CardSearchProps {
  text: string;
  onChanged: (text: string) => void;
  /** The cards shown under the search and the filter. */
  found: number;
}

/** The search over the cards of the stove, by address or code, with the count of what it finds. */
export const CardSearch = memo(function CardSearch({ text, onChanged, found }: CardSearchProps) {
  return (
    <div className="card-search" role="search">
      <SearchBar onChanged={onChanged} hintText="搜索地址码或编码" prefixText="" text={text} autoFocus />
      <span className="card-search-count" aria-live="polite">
        {text.trim() === '' ? '' : `找到 ${found} 个`}
      </span>
    </div>
  );
});
