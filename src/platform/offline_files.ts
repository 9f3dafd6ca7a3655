// A device keeps its app in the package: nothing to register.
export function registerOfflineFiles(): void {}
