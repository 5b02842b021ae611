import styles from './AlertDialog.module.css';
import { ModalDialog } from './ModalDialog';

/** The notice's words, for the dialog and for the build (which fits the first screen's fonts to them). */
export const launchNoticeTexts = (appTitle: string) => ({
  title: `Welcome to ${appTitle}`,
  body: 'Browse the wallpapers, open one full screen, crop it to your screen and set it as your wallpaper or share it with a friend.',
  button: 'GOT IT',
});

/** The one-time welcome shown on the first launch; "GOT IT", the system back or Escape closes it. */
export function LaunchNotice({ appTitle, onClose }: { appTitle: string; onClose: () => void }) {
  const texts = launchNoticeTexts(appTitle);
  return (
    <ModalDialog dismissible onDismiss={onClose} class={styles.dialog} labelledBy="launch-notice-title">
      <h2 id="launch-notice-title" class={styles.title}>
        {texts.title}
      </h2>
      <p class={styles.body}>{texts.body}</p>
      <div class={styles.actions}>
        <button type="button" class={styles.button} onClick={onClose}>
          {texts.button}
        </button>
      </div>
    </ModalDialog>
  );
}
