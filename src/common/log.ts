/** The app's one debug log. Lines are plain text; callers never pass secrets here. */
export function log(line: string): void {
  console.debug(line);
}
