import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { blobFromBase64, PickedFile } from './pickedFile';

export const PHOTO_SIZE = 300;

/** Why a chosen file was refused: it could not be read as a picture (a text file named .jpg). */
export const NOT_A_PICTURE = 'That file is not a picture';

/** The centred square of a picture (the web picker has no crop of its own). */
function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * A picture from the gallery, cropped square (by the teacher on devices, centred on the web) and
 * scaled to 300 × 300, as a JPEG of quality 0.8. Leaving the picker fails with the picker's words,
 * a file that is no picture with NOT_A_PICTURE.
 */
export async function pickPhoto(): Promise<PickedFile> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw new Error('User cancelled image selection');

  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > 0 && asset.height > 0 && asset.width !== asset.height) {
    context.crop(centredSquare(asset.width, asset.height));
  }
  context.resize({ width: PHOTO_SIZE, height: PHOTO_SIZE });
  // A browser's editor fails with its canvas, not an error, when the file is no picture.
  const image = await context.renderAsync().catch(() => {
    throw new Error(NOT_A_PICTURE);
  });
  // The browser's result is a blob: address, which the page's policy does not let it fetch.
  const web = Platform.OS === 'web';
  const saved = await image.saveAsync({ compress: 0.8, format: SaveFormat.JPEG, base64: web });
  const type = 'image/jpeg';
  const file = web && saved.base64 ? blobFromBase64(saved.base64, type) : undefined;
  return { uri: saved.uri, name: 'profile_photo.jpg', type, file };
}
