/** On a device the app runs once: the library is always ours at once. */
export function holdForTheRun(_name: string, _onWaiting: () => void): Promise<void> {
  return Promise.resolve();
}
