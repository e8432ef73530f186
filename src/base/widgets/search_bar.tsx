import { memo, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Icon } from './icons';
import { TapLayout } from './tap_layout';
import './search_bar.css';

const GREY = 0xff9e9e9e;

export interface SearchBarProps {
  /** Called with the new text after every change, the clearing included. */
  onChanged: (text: string) => void;
  /** Called with the text when the keyboard's submit action is used. */
  onSubmit?: (text: string) => void;
  hintText: string;
  /** Shown before the input text. */
  prefixText: string;
  /** The text, where its owner keeps it (so that it outlives the bar); the bar keeps its own otherwise. */
  text?: string;
  /** Takes the focus when drawn, for a bar opened to be typed in at once. */
  autoFocus?: boolean;
}

/** A one-line search input with a leading search icon and a clear control while there is text. */
export const SearchBar = memo(function SearchBar({
  onChanged,
  onSubmit,
  hintText,
  prefixText,
  text,
  autoFocus,
}: SearchBarProps) {
  const [own, setValue] = useState('');
  const _value = text ?? own;

  const change = (text: string): void => {
    setValue(text);
    onChanged(text);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    // Enter that confirms an IME composition is not a submit.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmit?.(_value);
  };

  return (
    <div className="search-bar">
      <span className="search-bar-icon">
        <Icon name="search" size={22} color={GREY} />
      </span>
      {prefixText !== '' && <span className="search-bar-prefix">{prefixText}</span>}
      <input
        className="search-bar-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        autoFocus={autoFocus}
        value={_value}
        placeholder={hintText}
        aria-label={hintText}
        onChange={(e: ChangeEvent<HTMLInputElement>) => change(e.target.value)}
        onKeyDown={onKeyDown}
      />
      {_value !== '' && (
        // Keeps the focus (and the soft keyboard) in the input while clearing it.
        <span className="search-bar-clear" onMouseDown={(e) => e.preventDefault()}>
          <TapLayout width={30} height={20} onTap={() => change('')} label="清除" isRipple={false}>
            <Icon name="closeCircle" size={18} color={GREY} />
          </TapLayout>
        </span>
      )}
    </div>
  );
});
