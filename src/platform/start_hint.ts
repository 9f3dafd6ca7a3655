/** On a device the app's own start reads the library: there is no earlier script to hint. */
export function readStartHint(_key: string): string | undefined {
  return undefined;
}

export function writeStartHint(_key: string, _value: string): void {}
