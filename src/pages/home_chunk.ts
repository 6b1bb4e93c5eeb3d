// The home page and its tab bar: a stored session's first screen, in a chunk of its own that the
// web page starts beside the entry (scripts/session_preload.ts), so it does not wait for the
// other pages. Loaded through routes.tsx; what it shares with later_pages.ts comes in the
// bundler's shared chunk (shared_chunk.ts loads it first).
export { HomePageWidget } from './home_page/home_page_widget';
