/** Whether a toolkit switch's change event turned it on. */
export function switchChecked(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
}
