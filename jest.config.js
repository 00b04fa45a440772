// Platform ports resolve to their test fakes; app code never sees a native library here.
const portMapper = { '^(\\.{1,2}/)+(.*/)?platform/([a-z_]+)$': '<rootDir>/src/platform/$3/fake.ts' };

const common = {
  moduleNameMapper: portMapper,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

module.exports = {
  // A cold run transforms React Native's modules as the first render reaches them, which can take seconds.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      setupFiles: ['<rootDir>/test/setup.app.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.app.env.ts', '<rootDir>/test/setup.quiet.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.node\\.test\\.tsx?$'],
      moduleNameMapper: { ...portMapper, ...require('jest-expo/ios/jest-preset').moduleNameMapper },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|socket.io-client|engine.io-client|jose))',
      ],
    },
    {
      ...common,
      displayName: 'node',
      preset: 'jest-expo/node',
      setupFiles: ['<rootDir>/test/setup.node.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.quiet.ts'],
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      moduleNameMapper: { ...portMapper, ...require('jest-expo/node/jest-preset').moduleNameMapper },
      // jose ships as ES modules only.
      transformIgnorePatterns: require('jest-expo/node/jest-preset').transformIgnorePatterns.map((p) =>
        p.startsWith('/node_modules/(?!(') ? p.replace('/node_modules/(?!(', '/node_modules/(?!(jose|') : p,
      ),
    },
  ],
};
