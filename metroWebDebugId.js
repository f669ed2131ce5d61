// The error tracker's debug identifier on the web, without a stack trace at start-up.
//
// The tracker puts a few statements at the top of every script that file its debug identifier
// under `new Error().stack`, the stack being how its SDK later finds the script's address. In a
// browser that stack makes the engine work out the source positions of the whole script (880 KB of
// the client's own): 30–45 ms of the main thread before the first line of the client runs, on every
// start. On the web the script knows its own address (`document.currentScript`), so its identifier
// is filed under a one-frame stack naming it, which the SDK reads the same way. The phones keep the
// tracker's statements as they are.
const { createVirtualJSModule } = require('@sentry/react-native/dist/js/tools/utils');

/** The path of the tracker's debug-identifier module among a bundle's first modules. */
const debugIdModulePath = '__debugid__';

const stackTrace = '(new Error).stack';

/** A stack of one frame naming the running script; the stack itself where there is no such script. */
const scriptFrame =
  '("undefined"!=typeof document&&document.currentScript&&document.currentScript.src' +
  '?"Error\\n    at "+document.currentScript.src+":1:1":(new Error).stack)';

/** The tracker's statements with the running script's frame in place of the stack trace. */
function withScriptFrame(code) {
  return code.includes(stackTrace) ? code.replace(stackTrace, scriptFrame) : code;
}

/** A step of Expo's serializer, after the tracker's own: rewrites its module in web bundles. */
function webDebugIdWithoutStack({ graph, premodules }) {
  if (graph?.transformOptions?.platform !== 'web') return premodules;
  return premodules.map((module) => {
    if (module.path !== debugIdModulePath) return module;
    const code = module.getSource().toString();
    const rewritten = withScriptFrame(code);
    return rewritten === code ? module : createVirtualJSModule(module.path, rewritten);
  });
}

module.exports = { webDebugIdWithoutStack, withScriptFrame };
