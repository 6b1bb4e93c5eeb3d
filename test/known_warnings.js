// The one warning the app decides to live with, dropped from the test console as LogBox drops it
// in the app: records travel between pages as route params by design, and the navigation state
// is never persisted, so their not being serialisable costs nothing. Every other warning prints.
const IGNORED = ['Non-serializable values were found in the navigation state'];
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && IGNORED.some((start) => args[0].startsWith(start))) return;
  warn(...args);
};
