// The web export's page scripts headed by the comment that has the browser compile them while they
// download; their maps still pointing at the same code; the route chunks as they were.
const { INDICATION, avecCompilationAuChargement, compilerAuChargement } = require('./compilationAuChargement');

type Artefact = { filename: string; type: string; source: string; metadata: { isAsync?: boolean } };

const D = '_expo/static/js/web/';
const js = (nom: string, isAsync: boolean): Artefact => ({ filename: `${D}${nom}`, type: 'js', source: `__d(function(){},0,[]);\n__r(0);`, metadata: { isAsync } });
const carte = (nom: string): Artefact => ({ filename: `${D}${nom}.map`, type: 'map', source: JSON.stringify({ version: 3, sources: ['/a.ts'], mappings: 'AAAA;AACA' }), metadata: {} });

const export_ = (): Artefact[] => [js('entree-bb.js', false), carte('entree-bb.js'), js('fret-cc.js', true), carte('fret-cc.js')];
const par = (artefacts: Artefact[], nom: string) => artefacts.find((a) => a.filename === `${D}${nom}`)!;

test('the page scripts are headed by the comment and their maps shifted by its line; the route chunks are left as they are', () => {
  const avant = export_();
  const apres: Artefact[] = compilerAuChargement(avant);
  expect(par(apres, 'entree-bb.js').source).toBe(`${INDICATION}${par(avant, 'entree-bb.js').source}`);
  // The first line of code is now the second line of the file: the map points at it there.
  expect(JSON.parse(par(apres, 'entree-bb.js.map').source)).toEqual({ version: 3, sources: ['/a.ts'], mappings: ';AAAA;AACA' });
  expect(par(apres, 'fret-cc.js')).toEqual(par(avant, 'fret-cc.js'));
  expect(par(apres, 'fret-cc.js.map')).toEqual(par(avant, 'fret-cc.js.map'));
});

test('a script that already has the comment, as when the step runs twice, is left as it is', () => {
  const une: Artefact[] = compilerAuChargement(export_());
  expect(compilerAuChargement(une)).toEqual(une);
});

test('only the browser export goes through the step, and the serializer keeps its marks', async () => {
  const serialiseur = Object.assign(async () => ({ artifacts: export_(), assets: [] }), { __expoSerializer: true });
  const enveloppe = avecCompilationAuChargement(serialiseur);
  expect(enveloppe.__expoSerializer).toBe(true);
  const entreePour = async (platform: string) => par((await enveloppe('entree', [], { transformOptions: { platform } }, {})).artifacts, 'entree-bb.js').source;
  expect(await entreePour('web')).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
  expect(await entreePour('android')).toBe(par(export_(), 'entree-bb.js').source);
  // A serializer that returns code rather than artifacts is left alone.
  const texte = avecCompilationAuChargement(async () => 'code');
  expect(await texte('entree', [], { transformOptions: { platform: 'web' } }, {})).toBe('code');
});
