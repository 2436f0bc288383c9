// One zone with summer time for every test run, whatever the machine's: date rules are tested
// across its gaps and 23-hour days (setting TZ inside a test does not reach Jest's sandbox).
process.env.TZ = 'Europe/Paris';

const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The SQLite engine that expo-sqlite ships for the web, which its package does not export.
  '^expo-sqlite-web/(.*)$': '<rootDir>/node_modules/expo-sqlite/web/$1',
};

module.exports = {
  projects: [
    {
      // Core, server and tools: real SQLite files and real HTTP on 127.0.0.1.
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts,bench}/**/*.test.ts'],
      // Node's CommonJS runtime has no import(): the few lazy imports become requires here.
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], plugins: ['@babel/plugin-transform-dynamic-import'] },
        ],
      },
      moduleNameMapper: alias,
      // expo-sqlite's web engine is written as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!expo-sqlite/web/)'],
      setupFiles: ['<rootDir>/jest/setup.core.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest/setup.components.ts'],
    },
  ],
};
