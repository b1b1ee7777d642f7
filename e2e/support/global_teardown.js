// Closes the web server kept on globalThis, if setup started one.
module.exports = async function globalTeardown() {
  const server = globalThis.__lorvaneWebServer;
  if (server) {
    globalThis.__lorvaneWebServer = undefined;
    await server.close();
  }
};
