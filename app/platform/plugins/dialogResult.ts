/** The reply of the `TextArea` and `Confirm` components, sent as JSON text. */
export interface DialogResult {
  /** `TextArea`: the entered text. `Confirm`: the button pressed: "cancel", "other" or "confirm". */
  body: string;
  /** `TextArea` only: "cancel" when the user pressed the cancel button. */
  status?: string;
}
