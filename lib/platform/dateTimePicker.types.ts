export type DateTimePickerMode = 'date' | 'time';

export type DateTimePickerProps = {
  mode: DateTimePickerMode;
  /** The moment the picker opens on. */
  value: Date;
  /** The earliest day that can be picked (date mode). */
  minimumDate?: Date;
  /**
   * Called once when the picker closes: a moment carrying the picked day (date mode) or hour and
   * minute (time mode), or null when it was dismissed without a pick.
   */
  onClose: (picked: Date | null) => void;
};
