import React, { memo, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

import { Picture } from '../../platform/picture';
import type { ReceivedSongMessage } from '../../api/queries/userTypes';
import type { BundledAsset } from '../../platform/assets/types';
import { BLACK } from '../../ui/theme';
import { accessibility } from '../../platform/accessibility';
import { getUniversalImageUrl } from '../../streaming/artwork';
import { Text } from '../../ui/Text';
import { UserAvatar } from '../UserAvatar';
import { ArtistsRow } from './ArtistsRow';
import { CardOptionsButton } from './CardOptionsButton';
import { CoveredCardContext, MuteButton, PlayButton } from './CardPlayerControls';
import { TrackArtwork } from './TrackArtwork';

export type SongCardMessage = Pick<ReceivedSongMessage, 'id' | 'sender' | 'text' | 'track'>;

export interface SongCardProps {
  card: SongCardMessage;
  /** Height in points; the caller measures it. */
  height: number;
  /** The card on top of a deck: it tells the screen reader what it is and can be rated. */
  isTop?: boolean;
  /**
   * Under other cards of a deck: its preview is not the one playing, and its play button does not
   * follow the player (a browser would draw each change of it in every card of the deck).
   */
  covered?: boolean;
  onLike?: () => void;
  onDislike?: () => void;
}

/** Swipes cannot be made with a screen reader on: the top card offers them as actions. */
const RATING_ACTIONS = ['like', 'dislike'] as const;
const NO_SUMMARY_PROPS = {};
const NO_ARTISTS: never[] = [];

const ARTWORK_SIDE_MARGIN = 30;

interface ArtworkAreaProps {
  url?: string;
  asset?: BundledAsset;
}

/** The cover, as large as the space between the top row and the title allows, centred. */
function MeasuredArtworkArea({ url, asset }: ArtworkAreaProps) {
  const [side, setSide] = useState(0);
  return (
    <View
      style={styles.artworkArea}
      pointerEvents="none"
      onLayout={({ nativeEvent }) => {
        const next = Math.max(
          0,
          Math.min(nativeEvent.layout.width - 2 * ARTWORK_SIDE_MARGIN, nativeEvent.layout.height),
        );
        setSide((current) => (Math.abs(current - next) < 0.5 ? current : next));
      }}
    >
      {side > 0 ? (
        <TrackArtwork
          url={url}
          asset={asset}
          size="full"
          style={{ width: side }}
          testID="card-artwork"
        />
      ) : null}
    </View>
  );
}

/**
 * The same in a browser, sized by the page itself (the area is a size container): a measured area
 * is measured after each change of its size with the page's layout forced, and draws its cover
 * only in the drawing after that; a card view handed a card with a longer title would do both in
 * the frames right after a swipe. (`containerType` and the container units are web-only styles.)
 */
function ContainedArtworkArea({ url, asset }: ArtworkAreaProps) {
  return (
    <View style={[styles.artworkArea, containedArea]} pointerEvents="none">
      <TrackArtwork
        url={url}
        asset={asset}
        size="full"
        style={containedSide}
        testID="card-artwork"
      />
    </View>
  );
}
const containedArea = { containerType: 'size' } as ViewStyle;
// A CSS length the native style types cannot express.
const containedSide = {
  width: `min(100cqw - ${2 * ARTWORK_SIDE_MARGIN}px, 100cqh)`,
} as unknown as ImageStyle;

const ArtworkArea = Platform.OS === 'web' ? ContainedArtworkArea : MeasuredArtworkArea;

/** One received song: cover over its blurred copy, title, artists, preview controls, sender. */
function SongCardView({
  card,
  height,
  isTop = false,
  covered = false,
  onLike,
  onDislike,
}: SongCardProps) {
  const { t } = useTranslation('swiper');
  const artworkUrl = card.track.artwork?.url;
  const artworkAsset = card.track.bundled?.artwork;
  const background = useMemo(
    () =>
      artworkAsset !== undefined
        ? artworkAsset
        : artworkUrl
          ? { uri: getUniversalImageUrl(artworkUrl) }
          : undefined,
    [artworkAsset, artworkUrl],
  );
  const summary = t('a11y-card-summary', {
    song: card.track.name,
    artists: (card.track.artists ?? []).map((artist) => artist.name).join(', '),
    sender: card.sender?.display_name || card.sender?.username || t('common:someone'),
  });

  // On devices coming to the top is said aloud: the card changes without the focus moving.
  useEffect(() => {
    if (isTop && Platform.OS !== 'web') accessibility.announce(summary);
  }, [isTop, summary]);

  // Kept from one drawing to the next: a card that comes to the top changes its semantics only,
  // so the blocks that do not depend on it are the same elements and are not drawn again.
  const name = card.track.name;
  const artists = card.track.artists;
  const titles = useMemo(
    () => (
      <>
        <Text type="lg" weight="semi-bold" numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <ArtistsRow artists={artists ?? NO_ARTISTS} />
      </>
    ),
    [name, artists],
  );
  const backdrop = useMemo(
    () => (
      <>
        {background !== undefined ? (
          <Picture source={background} style={StyleSheet.absoluteFill} blurRadius={6} />
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
        <View style={styles.topRow}>
          <MuteButton />
        </View>
        <ArtworkArea url={artworkUrl} asset={artworkAsset} />
      </>
    ),
    [background, artworkAsset, artworkUrl],
  );
  const controls = useMemo(
    () => (
      <View style={styles.controls}>
        <CardOptionsButton card={card} />
        <PlayButton />
      </View>
    ),
    [card],
  );
  const sender = card.sender;
  const text = card.text;
  const lower = useMemo(
    () => (
      <View style={styles.lower}>
        <View style={styles.senderRow}>
          <UserAvatar user={sender} style={styles.avatar} />
          <Text
            type="md"
            weight="semi-bold"
            color="#FFFFFF"
            numberOfLines={1}
            style={styles.sender}
          >
            {sender?.display_name ?? ''}
          </Text>
        </View>
        {typeof text === 'string' && text !== '' ? (
          <View style={styles.messageBox} testID="card-message">
            <Text type="sm" numberOfLines={3} ellipsizeMode="tail">
              {text}
            </Text>
          </View>
        ) : null}
      </View>
    ),
    [sender, text],
  );

  // Devices: the title block carries the summary and the two ratings (the card's buttons stay
  // reachable on their own). Browsers: the card is a named group.
  const summaryProps = useMemo(() => {
    if (!isTop || Platform.OS === 'web') return NO_SUMMARY_PROPS;
    return {
      accessible: true,
      accessibilityLabel: summary,
      accessibilityActions: RATING_ACTIONS.map((name) => ({
        name,
        label: t(name === 'like' ? 'a11y-like' : 'a11y-dislike'),
      })),
      onAccessibilityAction: (event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'like') onLike?.();
        if (event.nativeEvent.actionName === 'dislike') onDislike?.();
      },
    };
  }, [isTop, onDislike, onLike, summary, t]);
  // Below the frame the card changes only with its blocks: coming to the top redraws the frame.
  const body = useMemo(
    () => (
      <View style={styles.card}>
        <View style={styles.upper}>
          {backdrop}
          <View style={styles.titles} {...summaryProps} testID="card-summary">
            {titles}
          </View>
          {controls}
        </View>
        {lower}
      </View>
    ),
    [backdrop, controls, lower, summaryProps, titles],
  );
  const groupProps =
    isTop && Platform.OS === 'web' ? { role: 'group' as const, 'aria-label': summary } : {};
  return (
    <View style={[styles.frame, { height }]} testID={`song-card-${card.id}`} {...groupProps}>
      <CoveredCardContext.Provider value={covered}>{body}</CoveredCardContext.Provider>
    </View>
  );
}

/** Memoised: a card redraws only when its record or height changes. */
export const SongCard = memo(SongCardView);

const styles = StyleSheet.create({
  frame: {
    backgroundColor: 'transparent',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4.65,
    elevation: 8,
  },
  card: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: BLACK[90] },
  upper: { flex: 1, paddingVertical: 16 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  artworkArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  titles: { marginHorizontal: ARTWORK_SIDE_MARGIN, gap: 4 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: ARTWORK_SIDE_MARGIN,
    marginTop: 14,
  },
  lower: { backgroundColor: BLACK[90], padding: 14 },
  senderRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40 },
  sender: { marginLeft: 8, flexShrink: 1 },
  messageBox: {
    marginTop: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
