import styles from './GalleryScreen.module.css';

/** An alert-style panel in place of the grid, with one "Try again" button. */
export function GalleryMessageView({
  title,
  message,
  action,
}: {
  title: string;
  message: string;
  action: () => void;
}) {
  return (
    <div class={styles.alert} role="alert">
      <h2 class={styles.alertTitle}>{title}</h2>
      <p class={styles.alertMessage}>{message}</p>
      <div class={styles.alertActions}>
        <button type="button" class={styles.textButton} onClick={action}>
          Try again
        </button>
      </div>
    </div>
  );
}
