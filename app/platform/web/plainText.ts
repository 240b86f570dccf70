const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text for an overlay message that shows exactly as written, since Ionic renders messages as markup. */
export function asPlainText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => entities[character]);
}
