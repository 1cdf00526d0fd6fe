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
