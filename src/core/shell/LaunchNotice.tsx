import { useEffect, useRef } from 'preact/hooks';
import styles from './LaunchNotice.module.css';

/** The one-time welcome shown on the first launch. */
export function LaunchNotice({ appTitle, onClose }: { appTitle: string; onClose: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = dialog.current;
    if (el && !el.open) el.showModal();
  }, []);
  return (
    <dialog ref={dialog} class={styles.dialog} aria-labelledby="launch-notice-title" onClose={onClose}>
      <h2 id="launch-notice-title" class={styles.title}>
        Welcome to {appTitle}
      </h2>
      <p class={styles.body}>
        Browse the wallpapers, open one full screen, crop it to your screen and set it as your wallpaper or
        share it with a friend.
      </p>
      <form method="dialog" class={styles.actions}>
        <button type="submit" class={styles.button}>
          GOT IT
        </button>
      </form>
    </dialog>
  );
}
