import type { AboutActivity } from '../core/config/config';
import { launchExternalUrl } from '../core/navigation/launch-external-url';
import { useApp } from '../core/shell/app-context.dom';
import { ScreenFrame } from '../core/shell/ScreenFrame';
import { textStyleCss } from '../core/theme/text-style';
import styles from './AboutScreen.module.css';

/** The host of an address, as a short label for it. */
const hostOf = (url: string) => {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
};

/**
 * Who made the app, which version runs, a button to the developer's page, and the credits of the
 * pictures that carry one.
 */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const { config, platform } = useApp();
  const text = (activity.theme ?? config.theme).textTheme;
  return (
    <ScreenFrame activity={activity}>
      <div class={styles.scroll}>
        <div class={styles.column}>
          <p class={styles.version} style={textStyleCss(text.subtitle2)}>
            VERSION {config.builderVersion} / {config.appVersion}
          </p>
          <p class={styles.name} style={textStyleCss(text.headline5)}>
            {config.appName}
          </p>
          <p class={styles.developer} style={textStyleCss(text.subtitle1)}>
            {activity.developerName}
          </p>
          <div class={styles.space1} />
          <button
            type="button"
            class={styles.button}
            style={textStyleCss(text.button)}
            onClick={() => void launchExternalUrl(platform.urlLauncher, activity.developerPage)}
          >
            DEVELOPER'S PAGE (AD)
          </button>
          <p class={styles.about} style={textStyleCss(text.bodyText2)}>
            {activity.aboutText}
          </p>
          {activity.pictureCredits.length > 0 && (
            // Named by its own label, not an id: a covered about screen may stay mounted below another.
            <section class={styles.credits} aria-label="Picture credits">
              <h2 class={styles.creditsTitle} style={textStyleCss(text.subtitle2)}>
                Picture credits
              </h2>
              <ul>
                {activity.pictureCredits.map((c, i) => (
                  // Two galleries may hold pictures of the same title.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
                  <li key={i} style={textStyleCss(text.caption)}>
                    <span class={styles.creditTitle}>{c.title}</span>
                    {[c.author, c.licence].filter(Boolean).join(', ')}
                    {c.source && (
                      <button
                        type="button"
                        class={styles.creditSource}
                        aria-label={`Source of ${c.title}`}
                        onClick={() => void launchExternalUrl(platform.urlLauncher, c.source).catch(() => {})}
                      >
                        {hostOf(c.source)}
                      </button>
                    )}
                  </li>
                ))}
              </ul>
            </section>
          )}
          <div class={styles.space4} />
        </div>
      </div>
    </ScreenFrame>
  );
}
