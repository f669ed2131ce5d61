/** @jest-environment node */
import { defaultStackParser } from '@sentry/browser';
import { getFilenameToDebugIdMap } from '@sentry/core';
import { createDebugIdSnippet, createVirtualJSModule } from '@sentry/react-native/dist/js/tools/utils';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webDebugIdWithoutStack, withScriptFrame } = require('./metroWebDebugId');

const debugId = '6f1c2d3e-0000-4000-8000-000000000001';
const scriptUrl = 'https://app.example.net/_expo/static/js/web/index-abc.js';

/**
 * Runs a script's first statements with the page's `document` as given and `Error` as given; the
 * debug-id table they fill.
 */
function run(code: string, document: unknown, error: unknown = Error): Record<string, string> {
  return new Function('document', 'Error', `${code};return _sentryDebugIds;`)(document, error);
}

/** An `Error` that cannot be built, to show that no stack trace is. */
class Unbuildable {
  constructor() {
    throw new globalThis.Error('a stack trace was built');
  }
}

describe("the web bundles' debug identifier", () => {
  const rewritten = withScriptFrame(createDebugIdSnippet(debugId));

  it('builds no stack trace when the running script tells its address', () => {
    const page = { currentScript: { src: scriptUrl } };
    expect(Object.values(run(rewritten, page, Unbuildable))).toEqual([debugId]);
    // The tracker's own statements would have built one.
    expect(run(createDebugIdSnippet(debugId), page, Unbuildable)).toEqual({});
  });

  it.each([
    ['from the running script', { currentScript: { src: scriptUrl } }, scriptUrl],
    ['from the stack with no running script to ask', { currentScript: null }, undefined],
    ['from the stack outside a page', undefined, undefined],
  ])('is filed where the SDK finds the script, %s', (_, page, expectedFile) => {
    const globals = globalThis as { _sentryDebugIds?: Record<string, string> };
    globals._sentryDebugIds = run(rewritten, page);
    try {
      const files = getFilenameToDebugIdMap(defaultStackParser);
      if (expectedFile) expect(files).toEqual({ [expectedFile]: debugId });
      else expect(Object.values(files)).toEqual([debugId]);
    } finally {
      delete globals._sentryDebugIds;
    }
  });

  it('keeps the identifier the upload finds in the bundle', () => {
    expect(rewritten).toContain(`"sentry-dbid-${debugId}"`);
    expect(rewritten.split('\n')).toHaveLength(createDebugIdSnippet(debugId).split('\n').length);
  });

  it("rewrites the tracker's module in web bundles only", () => {
    const other = createVirtualJSModule('src/other.js', 'var a=1;');
    const premodules = () => [createVirtualJSModule('__debugid__', createDebugIdSnippet(debugId)), other];
    const source = (modules: { getSource(): Buffer }[]) =>
      modules.map((module) => module.getSource().toString());

    const web = webDebugIdWithoutStack({
      graph: { transformOptions: { platform: 'web' } },
      premodules: premodules(),
      debugId,
    });
    expect(source(web)).toEqual([rewritten, 'var a=1;']);
    expect(web[0].output[0].data.code).toBe(rewritten);

    for (const platform of ['ios', 'android']) {
      const phone = webDebugIdWithoutStack({
        graph: { transformOptions: { platform } },
        premodules: premodules(),
        debugId,
      });
      expect(source(phone)).toEqual([createDebugIdSnippet(debugId), 'var a=1;']);
    }
  });
});
