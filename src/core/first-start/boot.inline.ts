// The boot script as the page runs it: compiled by the build into the pre-rendered page, with its
// settings on its own element.
import { boot, bootSettingsOf } from './boot.dom';

if (document.currentScript instanceof HTMLElement)
  boot(window, bootSettingsOf(document.currentScript.dataset));
