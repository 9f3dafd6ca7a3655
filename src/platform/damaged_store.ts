/** Where a damaged library's file is kept aside, for the browser tests to find. */
export const kSetAsideDirectory = 'reelvane-damaged-library';
