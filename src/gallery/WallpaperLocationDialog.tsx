import { Icon } from '../core/shell/Icon';
import { ModalDialog } from '../core/shell/ModalDialog';
import styles from './PictureViewer.module.css';
import type { WallpaperLocation } from './wallpaper-cubit';

const ROWS: readonly [WallpaperLocation, number, string][] = [
  ['homeScreen', 0xe318, 'Home screen'],
  ['lockScreen', 0xe3ae, 'Lock screen'],
  ['both', 0xe5c6, 'Both'],
];

/** Asks where to set the wallpaper; a tap outside, the system back or Escape dismisses it with no location. */
export function WallpaperLocationDialog({
  onResult,
}: {
  onResult: (location: WallpaperLocation | null) => void;
}) {
  return (
    <ModalDialog
      dismissible
      onDismiss={() => onResult(null)}
      class={styles.locationDialog}
      labelledBy="wallpaper-location-title"
    >
      <div class={styles.locationContent}>
        <h2 id="wallpaper-location-title" class={styles.locationTitle}>
          Set wallpaper
        </h2>
        {ROWS.map(([location, icon, label]) => (
          <button key={location} type="button" class={styles.locationRow} onClick={() => onResult(location)}>
            <Icon codePoint={icon} size={24} color="rgba(0,0,0,0.54)" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </ModalDialog>
  );
}
