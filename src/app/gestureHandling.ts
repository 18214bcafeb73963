// The browser build's gesture handling: nothing to start. On the phones (gestureHandling.native.ts)
// the gesture handlers' event listening starts before anything renders; the browser build uses
// no gesture handler (its drawer opens from its button only, its lists scroll natively), so it
// leaves the package out of the first screen's script.
export {};
