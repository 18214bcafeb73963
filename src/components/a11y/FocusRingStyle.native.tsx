/** The phones draw their own focus indication for keyboards and switch access. */
export function FocusRingStyle() {
  return null;
}
