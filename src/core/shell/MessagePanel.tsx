import styles from './MessagePanel.module.css';

/** An alert-style panel: a title, an optional message and, when given, one text button. */
export function MessagePanel({
  title,
  message,
  action,
}: {
  title: string;
  message?: string;
  action?: { readonly label: string; readonly run: () => void };
}) {
  return (
    <div class={styles.panel} role="alert">
      <h2 class={styles.title}>{title}</h2>
      {message && <p class={styles.message}>{message}</p>}
      {action && (
        <div class={styles.actions}>
          <button type="button" class={styles.button} onClick={action.run}>
            {action.label}
          </button>
        </div>
      )}
    </div>
  );
}
