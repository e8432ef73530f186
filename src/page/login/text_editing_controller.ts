/*
 * Keeps text, selection and composing range of one input as a single value. The text setter and
 * clear both pass through the value setter, so its equality check covers them too.
 */
import { textValue, type TextEditingValue } from '../../base/widgets/input_formatters';
import { ChangeNotifier } from '../../platform/change_notifier';

/**
 * A moved caret alone counts as a change, even with equal text.
 */
function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.start === b.selection.start &&
    a.selection.end === b.selection.end &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

/** The editing state of one text input; its watchers hear every change. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = textValue(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(value: TextEditingValue) {
    if (sameValue(value, this._value)) return;
    // Stored before notifying, because listeners read the new text back from the controller.
    this._value = value;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text, with the caret after it. */
  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.text = '';
  }
}
