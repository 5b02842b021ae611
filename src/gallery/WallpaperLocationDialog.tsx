import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../core/shell/Icon';
import styles from './PictureViewer.module.css';
import type { WallpaperLocation } from './wallpaper-cubit';

const ROWS: readonly [WallpaperLocation, number, string][] = [
  ['homeScreen', 0xe318, 'Home screen'],
  ['lockScreen', 0xe3ae, 'Lock screen'],
  ['both', 0xe5c6, 'Both'],
];

/** Asks where to set the wallpaper; a tap outside (or Escape) dismisses it with no location. */
export function WallpaperLocationDialog({
  onResult,
}: {
  onResult: (location: WallpaperLocation | null) => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const result = useRef<WallpaperLocation | null>(null);
  useEffect(() => {
    dialog.current?.showModal();
  }, []);
  const close = (location: WallpaperLocation | null) => {
    result.current = location;
    dialog.current?.close();
  };
  return (
    <dialog
      ref={dialog}
      class={styles.locationDialog}
      aria-labelledby="wallpaper-location-title"
      onClose={() => onResult(result.current)}
      onClick={(e) => {
        // A click on the dialog element itself is a click on its backdrop.
        if (e.target === e.currentTarget) close(null);
      }}
    >
      <div class={styles.locationContent}>
        <h2 id="wallpaper-location-title" class={styles.locationTitle}>
          Set wallpaper
        </h2>
        {ROWS.map(([location, icon, label]) => (
          <button key={location} type="button" class={styles.locationRow} onClick={() => close(location)}>
            <Icon codePoint={icon} size={24} color="rgba(0,0,0,0.54)" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </dialog>
  );
}
