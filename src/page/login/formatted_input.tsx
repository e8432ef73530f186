import {
  useRef,
  type ChangeEvent,
  type ClipboardEvent,
  type CompositionEvent,
  type InputHTMLAttributes,
  type SyntheticEvent,
} from 'react';
import {
  applyFormatters,
  isComposing,
  NO_RANGE,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../base/widgets/input_formatters';
import { useNotifier } from '../../platform/change_notifier';
import type { TextEditingController } from './text_editing_controller';

type NativeProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'placeholder' | 'autoComplete' | 'inputMode' | 'className' | 'onFocus' | 'onBlur'
>;

export interface FormattedInputProps extends NativeProps {
  controller: TextEditingController;
  formatters: readonly TextInputFormatter[];
  /** Accessible name. */
  label: string;
  /** Refuses copy and cut (a hidden password). */
  noCopy?: boolean;
}

/**
 * A controlled one-line input whose every edit passes the formatters. While an input method composes,
 * the edit is kept as it is (with its composing range) and formatted once the composition ends.
 */
export function FormattedInput({ controller, formatters, label, noCopy, ...native }: FormattedInputProps) {
  useNotifier(controller);
  // The part being composed (null while no input method composes), and the value its composition began from.
  const composed = useRef<string | null>(null);
  const beforeComposition = useRef<TextEditingValue>(controller.value);

  const apply = (input: HTMLInputElement, composingData: string | null): void => {
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    const composing =
      composingData === null ? NO_RANGE : { start: Math.max(0, end - composingData.length), end };
    const edited: TextEditingValue = { text: input.value, selection: { start, end }, composing };
    const before = isComposing(controller.value) ? beforeComposition.current : controller.value;
    const result = applyFormatters(formatters, before, edited);
    // Written back at once, so that the caret stays where the formatters put it; an edit they kept as it
    // was is not touched, which would disturb an input method.
    const rewritten = input.value !== result.text;
    if (rewritten) input.value = result.text;
    const moved = rewritten || result.selection.start !== start || result.selection.end !== end;
    if (moved && document.activeElement === input) {
      input.setSelectionRange(result.selection.start, result.selection.end);
    }
    controller.value = result;
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const event = e.nativeEvent as InputEvent;
    const data = composed.current ?? (event.isComposing ? (event.data ?? '') : null);
    apply(e.currentTarget, data);
  };
  const onCompositionStart = (): void => {
    composed.current = '';
    beforeComposition.current = controller.value;
  };
  const onCompositionUpdate = (e: CompositionEvent<HTMLInputElement>): void => {
    composed.current = e.data;
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>): void => {
    composed.current = null;
    apply(e.currentTarget, null);
  };
  // A refused edit puts the caret back where it was, so the controller follows the caret too.
  const onSelect = (e: SyntheticEvent<HTMLInputElement>): void => {
    const input = e.currentTarget;
    if (composed.current !== null || input.value !== controller.text) return;
    const selection = { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 };
    controller.value = { ...controller.value, selection };
  };
  const refuse = (e: ClipboardEvent<HTMLInputElement>): void => {
    if (noCopy) e.preventDefault();
  };

  return (
    <input
      {...native}
      aria-label={label}
      value={controller.text}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      onChange={onChange}
      onCompositionStart={onCompositionStart}
      onCompositionUpdate={onCompositionUpdate}
      onCompositionEnd={onCompositionEnd}
      onSelect={onSelect}
      onCopy={refuse}
      onCut={refuse}
    />
  );
}
