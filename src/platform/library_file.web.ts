// The library's file on the web: a download, and a file the user picks.
import { getDocumentAsync } from 'expo-document-picker';

export async function shareLibraryFile(name: string, text: string, type = 'application/json'): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.click();
  } finally {
    // the download has its own copy once it has started
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}

export async function pickLibraryFile(): Promise<string | undefined> {
  const picked = await getDocumentAsync({ type: ['application/json', '.json'] });
  if (picked.canceled || picked.assets.length === 0) return undefined;
  const file = picked.assets[0].file;
  return file ? file.text() : (await fetch(picked.assets[0].uri)).text();
}
