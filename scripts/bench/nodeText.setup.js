// Expo's test set-up installs its script TextDecoder, the fallback for engines without one. sql.js reads
// every text through TextDecoder, so under it a page of rows costs several times what it costs in a
// browser or in Node; the measurements use Node's own, as the browser uses its own.
const { TextDecoder, TextEncoder } = require('node:util');

for (const [name, value] of Object.entries({ TextDecoder, TextEncoder })) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
