import { MessagePanel } from './MessagePanel';

const LOAD_FAILED_TEXTS = {
  title: 'This screen could not be loaded',
  message: 'Please, check the internet connection and try again.',
} as const;

/** In place of a screen whose code did not arrive: what happened and a retry. */
export function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <MessagePanel
      title={LOAD_FAILED_TEXTS.title}
      message={LOAD_FAILED_TEXTS.message}
      action={{ label: 'Try again', run: retry }}
    />
  );
}
