// The chat package's public surface: the app reaches the package only through
// this file. Each module adds its exports below.
export * from './src/utils/state';
