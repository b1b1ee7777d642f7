// The socket client logs through the `debug` package, which prints only when
// a developer turns it on from the browser's console. A production web build
// takes this one instead: the same calls, and nothing is ever printed.
function createDebug(namespace) {
  function log() {}
  log.namespace = String(namespace ?? '');
  log.enabled = false;
  log.log = log;
  log.destroy = () => true;
  log.extend = (more, delimiter = ':') => createDebug(`${log.namespace}${delimiter}${more}`);
  return log;
}
createDebug.enable = () => {};
createDebug.disable = () => '';
createDebug.enabled = () => false;
createDebug.names = [];
createDebug.skips = [];
createDebug.formatters = {};
createDebug.debug = createDebug;
createDebug.default = createDebug;

module.exports = createDebug;
