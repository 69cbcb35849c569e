/**
 * The largest size from `max` down to `min`, one step at a time, at which `fits` holds; `min`
 * when none does (the text is then cut with an ellipsis).
 */
export function fitFontSize(fits: (size: number) => boolean, max: number, min: number): number {
  let size = max;
  while (size > min && !fits(size)) size -= 1;
  return size;
}
