import { faFileCode } from '@fortawesome/free-regular-svg-icons';
import { faImages, faInfo, faTh } from '@fortawesome/free-solid-svg-icons';
import { fontAwesomeGlyph, registerGlyphs } from './Icon';

/** The configured screens' own icons (shown where screens are listed, as in the drawer). */
registerGlyphs('FontAwesome5_Solid', {
  61450: fontAwesomeGlyph(faTh),
  62210: fontAwesomeGlyph(faImages),
  61737: fontAwesomeGlyph(faInfo),
});
registerGlyphs('FontAwesome5', { 61897: fontAwesomeGlyph(faFileCode) });
