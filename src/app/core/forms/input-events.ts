/** The text of an input event's target, for inputs not bound with `[field]`. */
export function inputText(event: Event): string {
  const target = event.target as HTMLInputElement | HTMLTextAreaElement | null;
  return target?.value ?? '';
}

/** Whether a toolkit switch's change event turned it on. */
export function switchChecked(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
}
