import { faArrowsAltV } from '@fortawesome/free-solid-svg-icons';
import crop from '@material-symbols/svg-400/outlined/crop-fill.svg?raw';
import error from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import home from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import mobile from '@material-symbols/svg-400/outlined/mobile-fill.svg?raw';
import share from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import wallpaper from '@material-symbols/svg-400/outlined/wallpaper-fill.svg?raw';
import zoomOutMap from '@material-symbols/svg-400/outlined/zoom_out_map-fill.svg?raw';
import { fontAwesomeGlyph, type GlyphTable, materialGlyph } from '../core/shell/Icon';

/** The gallery's icons: tiles, viewer buttons, crop screen and location dialog. */
export const GALLERY_ICONS: GlyphTable = {
  MaterialIcons: {
    57911: materialGlyph(error),
    59135: materialGlyph(zoomOutMap),
    58771: materialGlyph(share),
    59082: materialGlyph(wallpaper),
    57763: materialGlyph(crop),
    58136: materialGlyph(home),
    58286: materialGlyph(lock),
    58822: materialGlyph(mobile),
  },
  FontAwesome5_Solid: { 62264: fontAwesomeGlyph(faArrowsAltV) },
};
