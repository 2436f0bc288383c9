// The parts of the wa-sqlite build inside expo-sqlite (plain JavaScript there) that the page
// database uses.
declare module 'expo-sqlite-web/wa-sqlite/FacadeVFS' {
  export class FacadeVFS {
    constructor(name: string, module: object);
    readonly name: string;
    hasAsyncMethod(methodName: string): boolean;
  }
}

declare module 'expo-sqlite-web/wa-sqlite/sqlite-api' {
  export function Factory(module: object): unknown;
  export const SQLITE_OK: number;
  export const SQLITE_ROW: number;
  export const SQLITE_MISUSE: number;
  export const SQLITE_IOERR: number;
  export const SQLITE_IOERR_SHORT_READ: number;
  export const SQLITE_CANTOPEN: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
  export const SQLITE_OPEN_DELETEONCLOSE: number;
}

declare module 'expo-sqlite-web/wa-sqlite/wa-sqlite' {
  /** The emscripten module: the wasm comes from `wasmBinary`, else from the address `locateFile` gives. */
  const factory: (options: {
    wasmBinary?: Uint8Array;
    locateFile?: (file: string) => string;
  }) => Promise<object>;
  export default factory;
}

declare module 'expo-sqlite-web/wa-sqlite/wa-sqlite.wasm' {
  /** The build's address of the file. */
  const address: string;
  export default address;
}
