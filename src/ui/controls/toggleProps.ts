// What every on/off control takes: its state, the change, and its name for screen readers.

export interface ToggleProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** Read by screen readers when no visible label names the control. */
  label?: string;
  /** The id of the visible text that names the control. */
  labelledBy?: string;
  /** The id of the visible text that says more about it, such as why it cannot be changed. */
  describedBy?: string;
  disabled?: boolean;
  id?: string;
}
