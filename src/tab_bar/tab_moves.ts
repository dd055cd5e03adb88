/** A key pressed on a tab, with the modifiers that take it away from the tab bar. */
type TabKey = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean };

/**
 * The tab that a key of WAI-ARIA's tabs pattern selects, from tab `focused` of `count`: the
 * arrows move along the bar (left to right, as it runs, wrapping at the ends), Home and End go to
 * the first and the last, Space selects the focused tab. Null for any other key, or a key held
 * with Alt, Control or Meta. Shared by the tab bar and the pre-rendered page's own script.
 */
export function tabForKey(
  { key, altKey, ctrlKey, metaKey }: TabKey,
  focused: number,
  count: number,
) {
  if (altKey || ctrlKey || metaKey) return null;
  switch (key) {
    case 'ArrowRight':
      return (focused + 1) % count;
    case 'ArrowLeft':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
      return focused;
    default:
      return null;
  }
}
