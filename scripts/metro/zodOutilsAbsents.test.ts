// The bundles' stand-in for zod's compiler and JSON Schema tools: every name those modules export
// is there (a name missing would be undefined in the bundles only, never under Jest, which loads the
// real zod); the schemas the application writes still parse, and a call of a tool fails aloud.
const path = require('node:path');

const remplacant = require('./zodOutilsAbsents');

const ZOD = path.join(path.dirname(require.resolve('zod/package.json')), 'v4');

test.each(['core/compile.cjs', 'classic/from-json-schema.cjs', 'core/to-json-schema.cjs', 'core/json-schema-generator.cjs'])(
  'the stand-in exports every name of %s',
  (module) => {
    const noms = Object.keys(require(path.join(ZOD, module))).filter((n) => n !== '__esModule');
    expect(noms.filter((n) => !(n in remplacant))).toEqual([]);
  },
);

test.each<[string, () => unknown]>([
  ['compile', () => remplacant.compile()],
  ['withParser', () => remplacant.withParser()],
  ['fromJSONSchema', () => remplacant.fromJSONSchema()],
  ['toJSONSchema', () => remplacant.createToJSONSchemaMethod()()],
  ['~standard.jsonSchema', () => remplacant.createStandardJSONSchemaMethod()()],
  ['JSONSchemaGenerator', () => new remplacant.JSONSchemaGenerator()],
])('%s says it is left out of the bundles', (nom, appeler) => {
  expect(appeler).toThrow(`zod : ${nom} n’est pas`);
});

test('zod with the stand-in in place of its four modules parses and reports as before', () => {
  jest.isolateModules(() => {
    for (const module of ['core/compile.cjs', 'classic/from-json-schema.cjs', 'core/to-json-schema.cjs', 'core/json-schema-generator.cjs']) {
      jest.doMock(path.join(ZOD, module), () => remplacant);
    }
    const zod = require(path.join(ZOD, 'classic/external.cjs')) as typeof import('zod').z;
    const schema = zod.object({ id: zod.string().min(1), montant: zod.number().int().nonnegative(), etat: zod.enum(['ouvert', 'clos']).optional() });
    expect(schema.parse({ id: 'T-1', montant: 12000 })).toEqual({ id: 'T-1', montant: 12000 });
    const refus = schema.safeParse({ id: '', montant: -1, etat: 'autre' });
    expect(refus.success).toBe(false);
    expect(refus.error?.issues.map((i) => i.path.join('.'))).toEqual(['id', 'montant', 'etat']);
    expect(typeof schema['~standard'].validate).toBe('function');
    expect(() => schema.toJSONSchema()).toThrow('zod : toJSONSchema n’est pas');
  });
});
