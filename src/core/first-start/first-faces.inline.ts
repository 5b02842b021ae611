// Adds the first screen's cut faces (the JSON element the build writes before this script).
import { addFirstScreenFaces, FIRST_FACES_ID, type FirstScreenFace } from './first-faces.dom';

const data = document.getElementById(FIRST_FACES_ID)?.textContent;
if (data && typeof FontFace === 'function' && document.fonts)
  addFirstScreenFaces(JSON.parse(data) as FirstScreenFace[], document.fonts, FontFace);
