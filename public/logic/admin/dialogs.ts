// The back office's message boxes and yes-or-no questions; its windows open through view/modal.ts.

/** A message box; returns once the user has acknowledged it. */
export function showMessage(text: string): void {
  window.alert(text);
}

/** A yes-or-no question: true for OK. */
export function askYesNo(question: string): boolean {
  return window.confirm(question);
}
