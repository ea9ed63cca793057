// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The house rules that lint keeps. A later config object replaces a rule's options for its files,
// so the screens' object names the storage imports again beside the server client.

const ADAPTATEURS_STOCKAGE = ['core/stockage*.ts', 'core/cookiesReponse.web.ts'];
const ESSAIS = ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'scripts/**'];

const MESSAGE_STOCKAGE = 'Only the storage adapters (core/stockage*.ts) touch a platform storage: use a store of core/.';
const IMPORTS_STOCKAGE = ['@react-native-async-storage/async-storage', 'expo-secure-store'].map((name) => ({
  name,
  message: MESSAGE_STOCKAGE,
}));
const STOCKAGE = {
  'no-restricted-imports': ['error', { paths: IMPORTS_STOCKAGE }],
  'no-restricted-globals': ['error', ...['localStorage', 'sessionStorage'].map((name) => ({ name, message: MESSAGE_STOCKAGE }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      ['localStorage', 'sessionStorage'].map((property) => ({ object, property, message: MESSAGE_STOCKAGE })),
    ),
    { object: 'document', property: 'cookie', message: 'Only the cookie jar (core/cookiesReponse.web.ts) reads or writes document.cookie.' },
  ],
};

const ECRANS = '{accounts,market,fleet,trip,verification,shell,design}';
const CLIENT_SERVEUR = {
  regex: '(^|/)core/(session|clientApi)$',
  importNames: ['clientApi', 'creerClientApi'],
  message: 'Screens do not call the server client: read and write through the feature module (lectures*.ts).',
};

// A status (statut, status, x.statut, r.status…) on either side of a comparison.
const STATUT = '/(^s|S)tatu[ts]$/';
const cote = (c) => `[${c}.name=${STATUT}], [${c}.property.name=${STATUT}]`;
const MESSAGE_STATUT = 'The kind of a failure comes from classerEchec (core/reglesEchecs.ts), not from raw status numbers.';
const STATUTS = [
  'error',
  {
    selector: `BinaryExpression[operator=/^[<>]=?$/]:matches(${cote('left')}, ${cote('right')})`,
    message: MESSAGE_STATUT,
  },
  {
    selector: `BinaryExpression[operator=/^[!=]==?$/]:matches(:matches(${cote('left')})[right.value=0], :matches(${cote('right')})[left.value=0])`,
    message: MESSAGE_STATUT,
  },
  // A switch on a status shows by its cases: domain states named statut switch on texts.
  { selector: 'SwitchCase > Literal.test[raw=/^[1-5][0-9][0-9]$/]', message: MESSAGE_STATUT },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'tests/navigateur/captures/*', '.expo/*'] },
  // The demonstration server, the browser tests and the scripts run on Node itself.
  {
    files: ['demo-server/**/*.js', 'tests/navigateur/**/*.js', 'scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  // Tests load modules afresh (a restart of the application) with require.
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Nothing outside the storage adapters touches a platform storage.
  {
    files: ['**/*.{js,ts,tsx}'],
    ignores: [...ADAPTATEURS_STOCKAGE, ...ESSAIS],
    rules: STOCKAGE,
  },
  // Nothing outside core/ tells a failure's kind from its status: classerEchec does. An equality with
  // one 4xx status within a refusal names which refusal, and stays allowed.
  {
    files: ['**/*.{js,ts,tsx}'],
    ignores: ['core/**', 'demo-server/**', ...ESSAIS],
    rules: { 'no-restricted-syntax': STATUTS },
  },
  // Screens, components and their hooks do not call the server client.
  {
    files: [`${ECRANS}/**/*.tsx`, `${ECRANS}/**/use*.ts`],
    ignores: ESSAIS,
    rules: { 'no-restricted-imports': ['error', { paths: IMPORTS_STOCKAGE, patterns: [CLIENT_SERVEUR] }] },
  },
]);
