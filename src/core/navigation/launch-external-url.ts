import type { UrlLauncher } from '../../platform/url-launcher';

/**
 * Opens `url` outside the app. Rejects with "Could not launch " + url when the launcher cannot open
 * it; errors of the launcher itself pass through.
 */
export async function launchExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if ((await launcher.canLaunch(url)) !== true) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
