// The library's file on a device: handed to the share sheet, and picked from the device's files.
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { Share } from 'react-native';

/** `type` is the web's download's; the share sheet takes the text as it is. */
export async function shareLibraryFile(name: string, text: string, _type?: string): Promise<void> {
  await Share.share({ title: name, message: text });
}

/** The text of the file the user picks; undefined when none is picked. */
export async function pickLibraryFile(): Promise<string | undefined> {
  const picked = await getDocumentAsync({ type: ['application/json', 'text/plain', '*/*'], copyToCacheDirectory: true });
  if (picked.canceled || picked.assets.length === 0) return undefined;
  // the web build's type checks read the package's web types, whose File has no text()
  return (new File(picked.assets[0].uri) as unknown as { text(): Promise<string> }).text();
}
