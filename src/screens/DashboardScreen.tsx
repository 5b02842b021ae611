import { useEffect, useRef, useState } from 'preact/hooks';
import type { DashboardActivity, DashboardCard } from '../core/config/config';
import type { Color } from '../core/config/style-values';
import { OPENS_ROUTE_ATTRIBUTE } from '../core/first-start/boot.dom';
import { afterFirstPicture, firstPictureShown } from '../core/first-start/early-page.dom';
import { ON_SCREEN } from '../core/first-start/load-schedule';
import { launchExternalUrl } from '../core/navigation/launch-external-url';
import { useApp } from '../core/shell/app-context.dom';
import { ScreenFrame } from '../core/shell/ScreenFrame';
import { fittedFontSize, textStyleCss } from '../core/theme/text-style';
import { cssColor, type Theme } from '../core/theme/theme';
import { cardSizes, cardSrcSet, cardVariantFor } from '../core/values/asset-variants.mjs';
import styles from './DashboardScreen.module.css';
import { cardScrimKey, resolvedCards } from './dashboard-cards';

/** The home screen: one square picture card per configured item, under an app bar that scrolls away. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  const { config, platform } = useApp();
  const cards = resolvedCards(activity, config);
  useEffect(() => {
    // The first screen's pictures are kept for offline use on the first visit, at the width this
    // screen shows them (the worker keeps the shell's files, pictures as they are asked for).
    const keep = setTimeout(() => {
      const urls = cards.map((card) =>
        cardVariantFor(
          card.image.path,
          card.margin.left,
          card.margin.right,
          window.innerWidth,
          devicePixelRatio,
        ),
      );
      platform.offlineCache.keep(urls);
    }, ON_SCREEN.dashboardPicturesKeptMs);
    return () => clearTimeout(keep);
  }, [cards, platform]);
  return (
    <ScreenFrame activity={activity} scrollKey="dashboard">
      <ul class={styles.grid} style={{ gridTemplateColumns: `repeat(${activity.columns}, 1fr)` }}>
        {cards.map((card, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the card list is fixed for the process and may hold one card twice: the position is its identity.
          <li key={i} class={styles.tile} style={{ gridColumn: `span ${activity.columns}` }}>
            <Card
              card={card}
              index={i}
              theme={activity.theme ?? config.theme}
              color={activity.cardColor ?? (activity.theme ?? config.theme).cardColor}
            />
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}

/** An element's address attributes as they are, or held under `data-` names until `shown`. */
const addresses = (shown: boolean, attributes: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(attributes).map(([name, value]) => [shown ? name : `data-${name}`, value]),
  );

/** A card text's style with its size held to the panel's width (its longest word keeps one line). */
const fitted = (style: Record<string, string>, text: string) => ({
  ...style,
  fontSize: fittedFontSize(style.fontSize, text),
});

function Card({
  card,
  index,
  theme,
  color,
}: {
  card: DashboardCard;
  index: number;
  theme: Theme;
  color: Color;
}) {
  const { navigator, coordinator, platform, prerendered } = useApp();
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = card.titleStyle ?? { ...theme.textTheme.headline6, color: onSurface };
  const subtitleStyle = card.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface };
  const [imageFailed, setImageFailed] = useState(false);
  // On the page drawn at build time, the pictures after the first wait for the first one's bytes
  // (its paint is the page's largest): they are drawn without their addresses until then. The
  // page's boot script gives them their addresses (those on the screen in the frame after, the
  // rest when the app's script is in), which mostly comes before the app takes the page over: the
  // card then starts shown, and takes its picture over as it is (rendering the addresses again
  // would make the picture look for its source again).
  const [shown, setShown] = useState(() => index === 0 || !prerendered || firstPictureShown());
  useEffect(() => {
    if (!shown) afterFirstPicture(() => setShown(true));
  }, [shown]);
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // A page drawn before its script ran may have failed to load the picture before anyone listened.
    const img = image.current;
    if (img?.complete && img.currentSrc !== '' && img.naturalWidth === 0) setImageFailed(true);
  }, []);
  const { margin } = card;
  const onTap = (event: MouseEvent) => {
    if (card.kind === 'LinkCard') {
      // The card is a link the browser could open itself (it does before the app has taken the
      // page over); from here on the app's launcher opens it.
      event.preventDefault();
      // Not awaited: a link no app can open fails in the guarded zone and the dashboard stays as it is.
      void launchExternalUrl(platform.urlLauncher, card.url);
    } else {
      void coordinator.open(navigator, card.target);
    }
  };
  const cardStyle = {
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    borderRadius: `${card.shape.borderRadius}px`,
    backgroundColor: cssColor(color),
  };
  // A link card is a real link: tapped before the app's script has run, the browser opens its
  // address in the tap's own activation, which a replay of the tap later would no longer have.
  const Tag = card.kind === 'LinkCard' ? 'a' : 'button';
  const tagProps =
    card.kind === 'LinkCard'
      ? { href: card.url, target: '_blank', rel: 'noreferrer' }
      : { type: 'button' as const };
  return (
    <>
      <Tag
        {...tagProps}
        class={styles.card}
        data-card=""
        // A tap kept before the app runs fetches the code of the screen it opens at once, and the
        // data the screen at that route shows first.
        data-opens={card.kind === 'LinkCard' ? undefined : card.target.kind}
        {...{ [OPENS_ROUTE_ATTRIBUTE]: card.kind === 'LinkCard' ? undefined : card.target.routeName }}
        onClick={onTap}
        style={cardStyle}
      >
        {!imageFailed && (
          <picture>
            <source
              type="image/webp"
              {...addresses(shown, { srcset: cardSrcSet(card.image.path) })}
              sizes={cardSizes(margin.left, margin.right)}
            />
            <img
              ref={image}
              class={styles.image}
              {...addresses(shown, { src: card.image.path })}
              alt=""
              decoding="async"
              // Not loaded lazily: the boot script already holds the pictures below the screen until
              // the app's script is in, and the app keeps them all for offline use a second later;
              // a lazy picture in a card drawn only near the screen (content-visibility) was at
              // times never asked for once that card came on screen.
              loading="eager"
              fetchPriority={index === 0 ? 'high' : 'auto'}
              onError={() => setImageFailed(true)}
            />
          </picture>
        )}
        <span
          class={styles.panel}
          // Filled with the overlay colour; the build lays a scrim over it only where it measured
          // that the texts would not read on the picture without one.
          data-card-scrim={cardScrimKey(card, theme)}
          style={{ backgroundColor: cssColor(card.overlayColor) }}
        >
          <span class={styles.title} style={fitted(textStyleCss(titleStyle), card.title)}>
            {card.title}
            {/* The name read out is the visible text with the title and subtitle kept apart. */}
            {card.subtitle && <span class={styles.separator}>,</span>}
          </span>
          <span class={styles.subtitle} style={fitted(textStyleCss(subtitleStyle), card.subtitle)}>
            {card.subtitle}
          </span>
        </span>
      </Tag>
      {card.kind === 'GalleryCard' && (
        <span
          class={styles.countLabel}
          data-count-label=""
          style={{
            ...textStyleCss(subtitleStyle),
            left: `${card.labelMargin.left + 15}px`,
            top: `${card.labelMargin.top + 15}px`,
          }}
        >
          {card.countLabel}
        </span>
      )}
    </>
  );
}
