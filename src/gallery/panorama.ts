// How the viewer and the crop show a picture far wider than the screen: a panorama, fitted whole,
// is a band a few dozen pixels high across a phone (8000 × 1500 on 360 × 760 shows 68 high), and
// its crop frame a sliver of that. It is shown at the screen's height instead, to pan along.

/** A width and a height, in any unit. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Whether `picture` is a panorama on a screen of `screen`: wider, in proportion, than the screen is
 * long, so that fitted whole it is a band whichever way the screen is held. A picture of a screen's
 * own proportions or a landscape photo is not (16:9 on a 16:9 screen held sideways is one screen).
 */
export function isPanorama(picture: Size, screen: Size): boolean {
  const { width, height } = picture;
  if (!(width > 0 && height > 0 && screen.width > 0 && screen.height > 0)) return false;
  const long = Math.max(screen.width, screen.height);
  const short = Math.min(screen.width, screen.height);
  return width / height > long / short;
}

/** The two reference zooms of a picture on a screen: fitted whole, and covering the screen. */
export interface ReferenceZooms {
  readonly fit: number;
  readonly fill: number;
}

/**
 * The viewer's initial zoom and the one a double tap goes to from it. A picture opens fitted and
 * a double tap makes it cover the screen; a panorama opens covering (the screen's height, panned
 * along) and a double tap shows it whole.
 */
export function viewerZooms(
  picture: Size,
  screen: Size,
  zooms: ReferenceZooms,
): { initial: number; secondary: number } {
  return isPanorama(picture, screen)
    ? { initial: zooms.fill, secondary: zooms.fit }
    : { initial: zooms.fit, secondary: zooms.fill };
}

/**
 * The width, in the screen's own unit, at which the viewer first shows `picture`: the screen's
 * width for a picture it fits, the picture's width at the screen's height (never above its own
 * pixels, as the viewer zooms no further at first) for a panorama.
 */
export function shownWidth(picture: Size, screen: Size): number {
  if (!isPanorama(picture, screen)) return screen.width;
  return picture.width * Math.min(1, screen.height / picture.height);
}
