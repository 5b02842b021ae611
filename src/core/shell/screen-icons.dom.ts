import { faFileCode } from '@fortawesome/free-regular-svg-icons';
import { faImages, faInfo, faTh } from '@fortawesome/free-solid-svg-icons';
import { fontAwesomeGlyph, type GlyphTable } from './Icon';

/** The configured screens' own icons, for the views that list screens (the drawer, search results). */
export const SCREEN_ICONS: GlyphTable = {
  FontAwesome5_Solid: {
    61450: fontAwesomeGlyph(faTh),
    62210: fontAwesomeGlyph(faImages),
    61737: fontAwesomeGlyph(faInfo),
  },
  FontAwesome5: { 61897: fontAwesomeGlyph(faFileCode) },
};
