// Drawing-only modules (images, safe areas, gestures, zoom, action sheets)
// for plain node tests that load screen modules through the chat package's
// index without rendering them: every export is a component that draws
// nothing, and a hook called outside a render is a mistake of the test.
function Nothing(): null {
  return null;
}

const stub: any = new Proxy(
  {},
  {
    get(_target, key) {
      if (key === '__esModule') return true;
      if (typeof key === 'symbol') return undefined;
      return Nothing;
    },
  },
);

module.exports = stub;
