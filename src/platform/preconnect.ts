/** On a device a connection is opened when a request needs it. */
export function preconnect(_origin: string): void {}
