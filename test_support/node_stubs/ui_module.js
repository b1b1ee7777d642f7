// UI-only packages (navigation, lists, gestures, icons, sheets), for logic
// tests in plain node that load a module which also holds screens. Every
// export is a function that draws nothing and returns nothing; screens are
// never drawn here.
const noop = function () {
  return null;
};
module.exports = new Proxy(
  { __esModule: true },
  {
    get(target, name) {
      if (name in target) return target[name];
      return noop;
    },
  },
);
