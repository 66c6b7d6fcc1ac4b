/** Marks the document as written in a language (a BCP 47 tag), so a screen reader reads it in that voice. */
export function setDocumentLanguage(tag: string): void {
  document.documentElement.lang = tag;
}
