// Modules that the config files load and that ship no types of their own.

// Expo's lint config: a list of ESLint's flat configs.
declare module 'eslint-config-expo/flat' {
  const config: import('eslint').Linter.Config[];
  export = config;
}

// jest-expo's preset, which names the environment its tests run in.
declare module 'jest-expo/jest-preset' {
  const preset: import('jest').Config & { testEnvironment: string };
  export = preset;
}
