/** Popups the controllers use. None of them makes the flow wait for the agent. */
export interface Dialogs {
  /** A popup with a title, a message and one OK button "确定". */
  alert(title: string, message: string): void;
  /** A plain message box without a title and with one OK button. */
  messageBox(message: string): void;
  /** Resolves with the index of the chosen button, or null when cancelled. */
  actionSheet(options: { title: string; buttons: string[]; cancelText: string }): Promise<number | null>;
}

/**
 * The one loading overlay, shown and hidden by its owners: a request, one save's uploads, the
 * sign-out. It is up while any owner shows it; hiding takes back only that owner's showing, so
 * an answer never takes down an overlay that another request put up. Work that has one
 * showing at a time and nothing else to tell apart may leave the owner out.
 */
export interface LoadingOverlay {
  /** Shows the overlay with this text for `owner`; shown again, the owner's text comes to the front. */
  show(text: string, owner?: object): void;
  /** Takes back `owner`'s showing; the overlay goes once no owner shows it. */
  hide(owner?: object): void;
  /** Whether anyone shows it. */
  readonly visible: boolean;
}
