/** The browser's preferred language tags, most preferred first. */
export function preferredLanguageTags(): readonly unknown[] {
  try {
    const nav = globalThis.navigator;
    if (nav?.languages && nav.languages.length > 0) return nav.languages;
    return nav?.language ? [nav.language] : [];
  } catch {
    return [];
  }
}

/** Calls back when the user changes the browser's or phone's language; returns the unsubscribe. */
export function onLanguageChange(callback: () => void): () => void {
  globalThis.addEventListener?.('languagechange', callback);
  return () => globalThis.removeEventListener?.('languagechange', callback);
}

/** Sets the document's language and writing direction. */
export function applyDocumentLocale(tag: string, rtl: boolean): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.lang = tag;
  root.dir = rtl ? 'rtl' : 'ltr';
}
