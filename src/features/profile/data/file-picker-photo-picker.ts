import * as ImagePicker from 'expo-image-picker';

import { type PhotoPicker } from '../domain/photo-picker';
import { localPhotoPath } from './photo-location';

/** The platform's image chooser: the photo library on phones, the file chooser in a browser. */
export class FilePickerPhotoPicker implements PhotoPicker {
  async pick(): Promise<string | undefined> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    return uri === undefined ? undefined : localPhotoPath(uri);
  }
}
