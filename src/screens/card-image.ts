/** Widths (device pixels) of the responsive card variants made at build time. */
export const CARD_WIDTHS = [360, 540, 720, 1080] as const;

/** The srcset of a card picture's build-time variants. */
export function cardSrcSet(path: string): string {
  const base = `generated/${path.replace(/\.jpg$/, '')}`;
  return CARD_WIDTHS.map((w) => `${base}-w${w}.webp ${w}w`).join(', ');
}

/** Shown width of a card picture: the phone column less the card's side margins. */
export function cardSizes(left: number, right: number): string {
  return `(min-width: 480px) ${480 - left - right}px, calc(100vw - ${left + right}px)`;
}
