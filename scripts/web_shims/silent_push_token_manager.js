// In a browser there is no device push token, so nothing can report a change
// of it. The push library's own web module says so with a console warning as
// soon as anything listens (the library itself listens when it is loaded);
// the web build uses this silent one, with the same members, instead.
module.exports = {
  __esModule: true,
  default: {
    addListener: () => ({ remove: () => undefined }),
    removeListener: () => undefined,
    removeAllListeners: () => undefined,
    emit: () => undefined,
    listenerCount: () => 0,
  },
};
