// The value types of styles, shared by the configuration records and the theme.

/** A colour as 0xAARRGGBB. */
export type Color = number;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/** A rounded rectangle with circular corners of one radius. */
export interface RoundedRectangleShape {
  readonly borderRadius: number;
  /** Kept to match the configuration's schema; every card of this runtime is drawn without a border. */
  readonly side: BorderSide;
}

export interface TextStyleSpec {
  readonly family?: string;
  readonly size?: number;
  readonly weight?: number;
  readonly color?: Color;
  readonly italic?: boolean;
}

export interface IconThemeSpec {
  readonly color: Color;
  readonly opacity: number;
  readonly size: number;
}
