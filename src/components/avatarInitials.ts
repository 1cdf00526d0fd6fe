import type { Nameable } from './getName';

/**
 * Initials of the avatar fallback: from the display name when it is not empty, else the username;
 * trimmed, split at each single space, the first character of the first and of the last piece.
 */
export function getInitials(user: Nameable): string {
  const source = user.display_name ? user.display_name : user.username;
  if (!source) return '';
  const pieces = source.trim().split(' ');
  const first = pieces[0] ?? '';
  const last = pieces.length > 1 ? (pieces[pieces.length - 1] ?? '') : '';
  // Array.from keeps characters outside the basic plane (emoji) whole.
  const initial = (piece: string) => (Array.from(piece)[0] ?? '').toUpperCase();
  return initial(first) + initial(last);
}

const COLOUR_GROUPS: [letters: string, colour: string][] = [
  ['GLW', '#D34545'],
  ['BIO', '#AB8F28'],
  ['QPY', '#28AB5C'],
  ['VXH', '#E5863C'],
  ['RTN', '#9C980E'],
  ['ASEC', '#58A4E3'],
  ['FU', '#4F3636'],
  ['ZDK', '#E358B9'],
  ['JM', '#E3585E'],
];

const COLOUR_BY_LETTER: ReadonlyMap<string, string> = new Map(
  COLOUR_GROUPS.flatMap(([letters, colour]) =>
    Array.from(letters).map((letter) => [letter, colour] as const),
  ),
);

/** The circle's colour from the first initial; anything but A to Z (or no initial) is black. */
export function getAvatarColour(initials: string): string {
  const first = (Array.from(initials)[0] ?? '').toUpperCase();
  return COLOUR_BY_LETTER.get(first) ?? '#000000';
}

/** Whether a picture address names a picture: absent, empty and the text "null" do not. */
export function hasPicture(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.trim() !== '' && url !== 'null';
}

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Contrast ratio of two #RRGGBB colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The initials' colour on a circle: white where white reads well on it, else black. Most of the
 * circles' colours are too light for white text (2.7:1 on the blue), and all read at 4.5:1 or
 * more in black.
 */
export function getInitialsColour(background: string): string {
  return contrastRatio('#FFFFFF', background) >= contrastRatio('#000000', background)
    ? '#FFFFFF'
    : '#000000';
}
