/*
 * Picks one photo through react-native-image-picker and copies the answer into the port's own
 * result shape.
 */
import { launchImageLibrary } from 'react-native-image-picker';

import type { ImagePickerPort } from './types';

export type {
  ImagePickerPort,
  PhotoLibraryOptions,
  PhotoLibraryResult,
  PickedAsset,
} from './types';

export const imagePicker: ImagePickerPort = {
  async pickPhoto({ maxWidth, maxHeight }) {
    const response = await launchImageLibrary({
      mediaType: 'photo',
      quality: 1,
      selectionLimit: 1,
      presentationStyle: 'pageSheet',
      maxWidth,
      maxHeight,
    });
    // A cancel or an error code resolves like a pick does, so callers check for both before
    // reading `assets`, which may be undefined.
    return {
      didCancel: response.didCancel,
      errorCode: response.errorCode,
      errorMessage: response.errorMessage,
      assets: response.assets?.map((asset) => ({
        uri: asset.uri,
        fileName: asset.fileName,
        type: asset.type,
      })),
    };
  },
};
