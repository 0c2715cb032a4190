/**
 * A size in rem from its size in px at the default 16 px root, so that text follows the
 * user's text-size setting (the root font size).
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}
