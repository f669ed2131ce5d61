declare module 'ua-parser-js' {
  /** What ua-parser-js reads from a user-agent text; a part the text does not give is undefined. */
  interface UAResult {
    os: { name?: string; version?: string };
    device: { vendor?: string; model?: string; type?: string };
  }
  export default class UAParser {
    constructor(userAgent?: string);
    getOS(): UAResult['os'];
    getDevice(): UAResult['device'];
  }
}
