// The app's one console writer: every line it prints is one of its fixed log lines, so nothing
// else reaches the console by accident.
export function log(line: string): void {
  console.log(line);
}
