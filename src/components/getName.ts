/** Anything with the naming fields of a user. */
export interface Nameable {
  display_name?: string | null;
  username?: string | null;
}

/** The display name when it is not empty, else the username, else the empty text. */
export function getName(user: Nameable | null | undefined): string {
  if (user?.display_name) return user.display_name;
  if (user?.username) return user.username;
  return '';
}
