// Native modules that jest's Android preset does not provide. Every page module loads with the
// first later page a test opens (they come as one piece), so the web view page and the map pages
// load in tests of other pages too; a test of the web view or a map mocks it with its own stand-in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null, Marker: () => null, PROVIDER_GOOGLE: 'google' }));
