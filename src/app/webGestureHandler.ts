// The browser build's stand-in for the entry's `import 'react-native-gesture-handler'`
// (metro.config.js points that import here on the web). On the phones the import starts the
// gesture handlers' event listening before anything renders; the browser build uses no gesture
// handler (its drawer opens from its button only, its lists scroll natively), so it has
// nothing to start and leaves the package out of the first screen's script.
export {};
