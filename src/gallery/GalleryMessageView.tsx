import { MessagePanel } from '../core/shell/MessagePanel';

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
  return <MessagePanel title={title} message={message} action={{ label: 'Try again', run: action }} />;
}
