import { memo, useRef, useState, type PointerEvent } from 'react';

/** The letters of the bar, top to bottom. */
const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

export interface IndexBarProps {
  /** The letters the list holds; the others are shown but do nothing. */
  present: ReadonlySet<string>;
  onLetter: (letter: string) => void;
  /**
   * Search results have no letters: the bar is hidden then, not taken away, so that typing a search and
   * clearing it does not build the bar anew each time.
   */
  hidden: boolean;
}

/**
 * The letter index down the right edge: a tap jumps to a letter, and so does sliding the finger along
 * it, with the letter under the finger shown large in the middle while it is held.
 */
export const IndexBar = memo(function IndexBar({ present, onLetter, hidden }: IndexBarProps) {
  const [held, setHeld] = useState<string | null>(null);
  // Measured once as the finger lands; the bar does not move while it is held.
  const box = useRef({ top: 0, height: 1 });

  const follow = (clientY: number): void => {
    const { top, height } = box.current;
    const at = Math.floor(((clientY - top) / height) * INDEX_LETTERS.length);
    const letter = INDEX_LETTERS[Math.min(INDEX_LETTERS.length - 1, Math.max(0, at))]!;
    if (!present.has(letter) || letter === held) return;
    setHeld(letter);
    onLetter(letter);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    e.preventDefault();
    e.currentTarget.setPointerCapture(e.pointerId);
    const rect = e.currentTarget.getBoundingClientRect();
    box.current = { top: rect.top, height: Math.max(1, rect.height) };
    follow(e.clientY);
  };
  const release = (): void => setHeld(null);

  return (
    <>
      <div className="index-bar-frame" hidden={hidden}>
        <div
          className="index-bar"
          role="toolbar"
          aria-label="字母索引"
          onPointerDown={onPointerDown}
          onPointerMove={(e) => e.buttons !== 0 && follow(e.clientY)}
          onPointerUp={release}
          onPointerCancel={release}
        >
          {INDEX_LETTERS.map((letter) => (
            <span
              key={letter}
              className={present.has(letter) ? 'index-letter active' : 'index-letter'}
              role="button"
              aria-label={`跳到 ${letter}`}
              aria-disabled={!present.has(letter) || undefined}
            >
              {letter}
            </span>
          ))}
        </div>
      </div>
      {held !== null && !hidden && (
        <div className="index-held" aria-live="polite">
          {held}
        </div>
      )}
    </>
  );
});
