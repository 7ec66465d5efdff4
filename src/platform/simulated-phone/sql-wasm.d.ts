// The SQLite engine's WebAssembly, imported as bytes by the simulated phone.
declare module 'sql.js/dist/sql-wasm-browser.wasm' {
  const bytes: Uint8Array;
  export default bytes;
}
