import type { PickerItem } from '@/foundation';

// The chip that is counted and shown but never written into the comment.
const LEFT_OUT_CHIP = '9';

/**
 * The rating comment the back end reads: the chips' labels in the order they were picked, each
 * exactly as loaded, joined by ", ", then ", " and the free text (so an empty text leaves the
 * trailing ", "); without any label, the free text alone.
 */
export function ratingComment(selected: PickerItem[], freeText: string): string {
  const labels = selected.filter((chip) => chip.uid !== LEFT_OUT_CHIP).map((chip) => chip.name);
  if (labels.length === 0) return freeText;
  return `${labels.join(', ')}, ${freeText}`;
}
