/** Where a damaged library's file is kept aside (a folder of the app's own files), on every platform. */
export const kSetAsideDirectory = 'reelvane-damaged-library';
