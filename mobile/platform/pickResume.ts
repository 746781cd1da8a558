import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './pickedFile';

const PDF_TYPE = 'application/pdf';

export class NotAPdf extends Error {}

/** One PDF file, or null when the teacher left the picker; any other kind of file is refused. */
export async function pickResume(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: PDF_TYPE,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // The picker's filter is a hint to the system's chooser, not a check.
  const isPdf = asset.mimeType === PDF_TYPE || asset.name.toLowerCase().endsWith('.pdf');
  if (!isPdf) throw new NotAPdf(`${asset.name} is not a PDF file`);
  return { uri: asset.uri, name: asset.name, type: PDF_TYPE, file: asset.file };
}
