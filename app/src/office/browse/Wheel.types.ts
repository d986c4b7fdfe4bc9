export interface WheelProps {
  label?: string;
  /** The wheel's name for assistive technology when no label is shown. */
  accessibilityLabel?: string;
  /** Texts shown, one per entry. */
  labels: readonly string[];
  /** The entry in view; -1 for an empty wheel. */
  index: number;
  onChange(index: number): void;
  testID: string;
}
