// Resolved by tools that know no platform suffix (node tests, the type
// checker); they stand for the device. The bundler picks the .native or .web
// file itself.
export * from './rooms_pane_focus.native';
