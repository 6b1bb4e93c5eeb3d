// On the web the page a reload shows comes from the address the app was loaded at; nothing
// else links into a running page.
export function startPath(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;
}

export function listenForPageLinks(_open: (path: string) => void): () => void {
  return () => undefined;
}
