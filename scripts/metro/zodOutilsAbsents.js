'use strict';
// What four of zod's modules become in the bundles: its compiler of schemas into functions
// (`compile`, `withParser`), its reader of JSON Schema documents (`fromJSONSchema`) and its writer of
// them (`toJSONSchema`, the schemas' JSON Schema methods). The application only parses with the
// schemas it writes; a call of any of these says here that it is left out, rather than going on
// without it.
const absent = (nom) => () => {
  throw new Error(`zod : ${nom} n’est pas dans les bundles de l’application (scripts/metro/zodOutilsAbsents.js)`);
};

class ZodCompileAsyncError extends Error {}
class ZodCompileUnsupportedError extends Error {}
class JSONSchemaGenerator {
  constructor() {
    absent('JSONSchemaGenerator')();
  }
}

module.exports = {
  // core/compile
  INVALID: Symbol.for('zod.compile.invalid'),
  ZodCompileAsyncError,
  ZodCompileUnsupportedError,
  compile: absent('compile'),
  compileFn: absent('compileFn'),
  withParser: absent('withParser'),
  // classic/from-json-schema
  fromJSONSchema: absent('fromJSONSchema'),
  // core/to-json-schema: every schema makes its JSON Schema methods when it is made or read; they
  // fail when called.
  createToJSONSchemaMethod: () => absent('toJSONSchema'),
  createStandardJSONSchemaMethod: () => absent('~standard.jsonSchema'),
  initializeContext: absent('toJSONSchema'),
  handleUnrepresentable: absent('toJSONSchema'),
  processSchema: absent('toJSONSchema'),
  process: absent('toJSONSchema'),
  extractDefs: absent('toJSONSchema'),
  finalize: absent('toJSONSchema'),
  // core/json-schema-generator
  JSONSchemaGenerator,
};
