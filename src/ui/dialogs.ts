/** Popups the controllers use. None of them makes the flow wait for the agent. */
export interface Dialogs {
  /** A popup with a title, a message and one OK button "确定". */
  alert(title: string, message: string): void;
  /** A plain message box without a title and with one OK button. */
  messageBox(message: string): void;
  /** Resolves with the index of the chosen button, or null when cancelled. */
  actionSheet(options: { title: string; buttons: string[]; cancelText: string }): Promise<number | null>;
}

/** The one loading overlay: each request shows and hides it, without counting. */
export interface LoadingOverlay {
  show(text: string): void;
  hide(): void;
}
