// Two projects: screens and components run under jest-expo; logic, servers and
// sockets run in a plain node environment (jest-expo defines a global `window`,
// which makes engine.io-client skip its node WebSocket and never connect).
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native/.*',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'native-base',
  'react-native-svg',
  '@noble/hashes',
  '@shopify/flash-list',
  'react-native-.*',
  'expo-.*',
  '@testing-library/.*',
].join('|');
const transformIgnorePatterns = [`node_modules/(?!(?:.pnpm/)?(${esmPackages}))`];

const sqliteMapping = {
  '^expo-sqlite$': '<rootDir>/test_support/expo_sqlite.ts',
};

module.exports = {
  // Generous: real servers, sockets and first renders are slow on a loaded machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{chat,ozmi_sdk}/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test_support/setup_ui.ts'],
      moduleNameMapper: {
        ...sqliteMapping,
        // The push platform's recording stand-ins serve screens too.
        '^(expo-notifications|expo-task-manager)$': '<rootDir>/test_support/node_stubs/$1.ts',
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{chat,ozmi_sdk,devserver,scripts,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/test_support/setup_node.ts'],
      moduleNameMapper: {
        ...sqliteMapping,
        '^react-native$': '<rootDir>/test_support/node_stubs/react-native.ts',
        // Font files the icon set names; the bundler makes them assets.
        '\\.ttf$': '<rootDir>/test_support/node_stubs/font_asset.js',
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        // The chat screens' modules load (undrawn) with the package's index.
        '^@expo/react-native-action-sheet$':
          '<rootDir>/test_support/node_stubs/expo-react-native-action-sheet.ts',
        // Other UI-only packages that the chat package's screens load;
        // screens are not drawn in plain node.
        '^(@expo/react-native-action-sheet|@expo/vector-icons(?:/\\w+)?|@shopify/flash-list|@react-navigation/(?:native-stack|bottom-tabs|elements)|react-native-safe-area-context|react-native-gesture-handler|react-native-reanimated|react-native-zoom-toolkit|expo-image|expo-clipboard|expo-audio|expo-document-picker|expo-image-picker)$':
          '<rootDir>/test_support/node_stubs/ui_module.js',
        // Every other native module used by logic under test has a small stub
        // named after it in test_support/node_stubs/.
        '^((?:expo-|react-native-)[\\w-]+)$': '<rootDir>/test_support/node_stubs/$1.ts',
      },
      transformIgnorePatterns,
    },
  ],
};
