// A device has no browser history: a cleared page stack is all there is.
export function noteHistoryEntry(): void {}
export function forgetEarlierHistory(): void {}
export function installHistoryResets(): void {}
