// Resolved by tools that know no platform suffix (node tests, the type
// checker); they stand for the device. The bundler picks the .native or .web
// file itself.
export * from './shared_scripts.native';
