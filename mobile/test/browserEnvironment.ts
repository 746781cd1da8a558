import JsdomEnvironment from 'jest-environment-jsdom';
import { TextDecoder, TextEncoder } from 'node:util';

/**
 * A browser page (jsdom) for tests of web-only code, with the text codecs jsdom leaves out and
 * the app's test setup needs (its service client loads them).
 */
export default class BrowserEnvironment extends JsdomEnvironment {
  async setup() {
    await super.setup();
    Object.assign(this.global, { TextDecoder, TextEncoder });
  }
}
