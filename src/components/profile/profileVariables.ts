/** The fields of the edit sheet, one entry per field; `variable` is also the name of the form part. */
export type ProfileVariableName = 'avatar' | 'display_name' | 'username' | 'bio' | 'location';

export interface ProfileVariable {
  variable: ProfileVariableName;
  /** A `profile` message key, or a fixed text where `fixedLabel` is set. */
  label?: string;
  fixedLabel?: boolean;
  /** `profile` message key. */
  placeholder?: string;
  maxLength?: number;
  multiline: boolean;
  /** Locked: the field takes no input and Save stays disabled. */
  disabled: boolean;
  /** `profile` message keys of the help lines under the field. */
  description: string[];
}

export const ProfileVariables: Record<ProfileVariableName, ProfileVariable> = {
  avatar: { variable: 'avatar', multiline: false, disabled: false, description: [] },
  display_name: {
    variable: 'display_name',
    label: 'name',
    placeholder: 'add-your-name',
    maxLength: 25,
    multiline: false,
    disabled: false,
    description: ['change-nickname-7-days'],
  },
  username: {
    variable: 'username',
    label: 'username',
    placeholder: 'add-a-username',
    multiline: false,
    disabled: false,
    description: ['change-profile-link', 'change-username-30-days'],
  },
  bio: {
    variable: 'bio',
    // The same English word in every language.
    label: 'Bio',
    fixedLabel: true,
    placeholder: 'add-a-bio',
    maxLength: 100,
    multiline: true,
    disabled: false,
    description: [],
  },
  location: {
    variable: 'location',
    label: 'location',
    placeholder: 'add-your-location',
    maxLength: 50,
    multiline: false,
    disabled: false,
    description: ['location-no-tracking-description'],
  },
};
