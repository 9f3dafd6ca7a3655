// Whether the app's storage is full. On a device the database engine says so itself.

export async function storageIsFull(): Promise<boolean> {
  return false;
}
