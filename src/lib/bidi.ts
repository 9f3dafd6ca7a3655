// Explicit direction controls (embeddings, overrides and isolates) in text from the network can
// make "Evil\u202Egpj.exe" read as "Evil exe.jpg". Shown text keeps its letters, not the controls,
// and each shown value is then isolated from what stands around it by the text view itself.
const kDirectionControls = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutDirectionControls(text: string): string {
  return text.replace(kDirectionControls, '');
}
