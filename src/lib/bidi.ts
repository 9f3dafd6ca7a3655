// Text from the network is shown only as letters. Explicit direction controls (embeddings,
// overrides, isolates) and marks can make "Evil\u202Egpj.exe" read as "Evil exe.jpg", and control
// characters (NUL, BEL, escape, the C1 block) draw as boxes or nothing at all, or cut a line. Each
// shown value is then isolated from what stands around it by the text view itself.

// Embeddings and overrides, isolates, the left-to-right, right-to-left and Arabic letter marks.
const kDirectionControls = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;
// A line break in any of its spellings: CR LF, CR, LF, vertical tab, form feed, next line.
const kLineBreaks = /\r\n|[\r\n\u000B\u000C\u0085]/g;
// Every other control character (Unicode Cc: the C0 block, DEL, the C1 block) but the line feed,
// the one line break left by then.
const kControls = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g;

/**
 * A shown text without control or direction characters. A text of its own lines (a description)
 * keeps its line breaks as "\n"; any other turns a line break into a space, as it does a tab, so
 * words on either side stay apart.
 */
export function shownText(text: string, lines: 'lines' | 'one line' = 'one line'): string {
  return text
    .replace(kDirectionControls, '')
    .replace(kLineBreaks, lines === 'lines' ? '\n' : ' ')
    .replace(/\t/g, ' ')
    .replace(kControls, '');
}
