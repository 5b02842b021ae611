import { MessagePanel } from './MessagePanel';

const LOAD_FAILED_TEXTS = {
  title: 'This screen could not be loaded',
  message: 'Please, check the internet connection and try again.',
} as const;

/** The title said of the navigation menu whose code did not arrive. */
export const MENU_LOAD_FAILED_TITLE = 'The menu could not be loaded';

/** In place of a screen (or the menu) whose code did not arrive: what happened and a retry. */
export function LoadFailed({
  retry,
  title = LOAD_FAILED_TEXTS.title,
}: {
  retry: () => void;
  title?: string;
}) {
  return (
    <MessagePanel
      title={title}
      message={LOAD_FAILED_TEXTS.message}
      action={{ label: 'Try again', run: retry }}
    />
  );
}
