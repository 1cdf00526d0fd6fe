import type { ImageStyle, StyleProp } from 'react-native';

import type { BundledAsset } from '../assets/types';

/**
 * A picture the app draws: a cover, an avatar, an icon. Always decorative (what it shows is said
 * by the control or text beside it) and never a target of its own: a press goes to its parent,
 * and a browser does not start dragging it away.
 */
export interface PictureProps {
  /** A file shipped with the app, or an address. */
  source: BundledAsset;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its frame: cut to fill it (the default) or whole inside it. */
  contentFit?: 'cover' | 'contain';
  /** Blurred by this radius, in points. */
  blurRadius?: number;
  /** Asked for before other pictures: what is on screen now. */
  priority?: 'high';
  /** Kept in memory as well as on disk (devices): pictures shown again and again. */
  cachePolicy?: 'memory-disk';
  /** A photo: left as it is when the system inverts colours. */
  photo?: boolean;
  /** The picture could not be loaded. */
  onError?: () => void;
  testID?: string;
}
