/** Opens URLs outside the app. */
export interface UrlLauncher {
  /** Whether some app or browser can open `url`; an absent answer counts as no. */
  canLaunch(url: string): Promise<boolean | undefined>;
  /** Opens `url` outside the app (no in-app view, no extra headers); the answer is not used. */
  launch(url: string): Promise<boolean>;
}
