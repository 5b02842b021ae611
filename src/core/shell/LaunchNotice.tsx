import styles from './AlertDialog.module.css';
import { ModalDialog } from './ModalDialog';

/** The one-time welcome shown on the first launch; "GOT IT", the system back or Escape closes it. */
export function LaunchNotice({ appTitle, onClose }: { appTitle: string; onClose: () => void }) {
  return (
    <ModalDialog dismissible onDismiss={onClose} class={styles.dialog} labelledBy="launch-notice-title">
      <h2 id="launch-notice-title" class={styles.title}>
        Welcome to {appTitle}
      </h2>
      <p class={styles.body}>
        Browse the wallpapers, open one full screen, crop it to your screen and set it as your wallpaper or
        share it with a friend.
      </p>
      <div class={styles.actions}>
        <button type="button" class={styles.button} onClick={onClose}>
          GOT IT
        </button>
      </div>
    </ModalDialog>
  );
}
