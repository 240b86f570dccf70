// User names and e-mail addresses are unique and looked up regardless of case.
export function foldKey(text: string): string {
  return text.trim().normalize('NFKC').toLowerCase();
}
