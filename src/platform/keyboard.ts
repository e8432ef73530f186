/** Takes the keyboard focus away, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
