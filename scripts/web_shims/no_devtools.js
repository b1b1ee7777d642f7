// The in-browser database reaches for the development tools' client only in
// a development build (behind __DEV__), but the bundler includes whatever is
// required anywhere. A production web build takes this one instead, which
// cannot connect: nothing there ever calls it.
module.exports = {
  __esModule: true,
  getDevToolsPluginClientAsync: () =>
    Promise.reject(new Error('The development tools are not part of a production build')),
};
