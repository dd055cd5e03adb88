// Expo's lint config ships no types of its own: a list of ESLint's flat configs.
declare module 'eslint-config-expo/flat' {
  const config: import('eslint').Linter.Config[];
  export = config;
}
