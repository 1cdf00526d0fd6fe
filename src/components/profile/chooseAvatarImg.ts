import type { PickedImage } from '../../api/queries/profile';
import { imagePicker } from '../../platform/imagePicker';
import { createLogger } from '../../logger';

const log = createLogger('profile');

/** Pictures are scaled down to fit this box before they are shown or sent. */
export const AVATAR_MAX_SIZE = 320;

/**
 * Opens the photo library for one photo. Yields the picked picture, or undefined when the user
 * cancels, the picker reports an error or hands over nothing, or the picker fails.
 */
export async function chooseAvatarImg(): Promise<PickedImage | undefined> {
  try {
    const result = await imagePicker.pickPhoto({
      maxWidth: AVATAR_MAX_SIZE,
      maxHeight: AVATAR_MAX_SIZE,
    });
    if (result.didCancel || result.errorCode) return undefined;
    const asset = result.assets?.[0];
    if (!asset?.uri) return undefined;
    return {
      uri: asset.uri,
      fileName: asset.fileName ?? fileNameOf(asset.uri),
      type: asset.type ?? 'image/jpeg',
      ...(asset.file ? { file: asset.file } : null),
    };
  } catch (error) {
    log.info('[ERROR getting image]: ', error);
    return undefined;
  }
}

function fileNameOf(uri: string): string {
  const last = uri.split(/[/\\]/).pop();
  return last && last !== '' ? last : 'avatar.jpg';
}
