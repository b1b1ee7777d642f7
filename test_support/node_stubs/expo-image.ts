// The network image component, for logic tests in a plain node environment
// that load the chat screens' modules without drawing them.
export const Image = () => null;
