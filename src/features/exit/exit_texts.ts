/** The exit dialog's question; the browser tests read the same text. */
export const kExitMessage = 'Are you sure you want to exit ? support us with watching ads before you leave';
