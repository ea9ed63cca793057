// The web export's scripts with the shared chunk taken off the page: what the page loads, in what
// order, and what the small script in its place names.
const { GLOBALE, avecMorceauCommunDiffere, differerMorceauCommun } = require('./morceauCommunDiffere');

/**
 * Holds the artifact fields the step reads. `isAsync` false makes a script part of the page,
 * `requires` lists by file name the scripts to run first, and `paths` maps a module to its route
 * chunks' addresses.
 */
type Artefact = { filename: string; type: string; source: string; metadata: { isAsync: boolean; requires: string[]; paths: Record<string, Record<string, string>> } };

const D = '_expo/static/js/web/';
/**
 * Puts the directory before the script's own name and before each name in `requires`, so the two
 * compare equal. Addresses in `paths` pass through untouched, so the caller writes them in full,
 * leading slash included.
 */
const js = (nom: string, isAsync: boolean, requires: string[] = [], paths = {}): Artefact => ({
  filename: `${D}${nom}`,
  type: 'js',
  source: `/* ${nom} */`,
  metadata: { isAsync, requires: requires.map((r) => `${D}${r}`), paths },
});

/**
 * Builds new objects on each call, so a test may change its copy and compare with a fresh one. The
 * order matters: tests take the route chunk as `[3]` and the map as `[4]`.
 */
function export_(commun = '__common-0123456789abcdef0123456789abcdef.js'): Artefact[] {
  return [
    js('__expo-metro-runtime-aa.js', false),
    js(commun, false, ['__expo-metro-runtime-aa.js']),
    js('entree-bb.js', false, [commun, '__expo-metro-runtime-aa.js'], { 12: { 40: `/${D}fret-cc.js` } }),
    js('fret-cc.js', true, ['__expo-metro-runtime-aa.js']),
    { filename: `${D}entree-bb.js.map`, type: 'map', source: '{}', metadata: { isAsync: false, requires: [], paths: {} } },
  ];
}

/**
 * Keeps the artifacts' order in the array, which is not the order they run in; that one follows
 * from `requires`.
 */
const pageDe = (artefacts: Artefact[]) => artefacts.filter((a) => a.type === 'js' && !a.metadata.isAsync).map((a) => a.filename.slice(D.length));

test('the page loads the runtime, the small script that names the shared chunk, and the entry; the shared chunk is fetched apart', () => {
  const apres: Artefact[] = differerMorceauCommun(export_());
  // The small script comes last because the step appends it to the list, though the entry requires
  // it.
  expect(pageDe(apres)).toEqual(['__expo-metro-runtime-aa.js', 'entree-bb.js', expect.stringMatching(/^__commun-[0-9a-f]{32}\.js$/)]);
  const carte = apres.find((a) => a.filename.includes('__commun-'))!;
  const entree = apres.find((a) => a.filename.endsWith('entree-bb.js'))!;
  // The entry runs after the small script, which runs after the runtime.
  expect(entree.metadata.requires).toEqual([carte.filename, `${D}__expo-metro-runtime-aa.js`]);
  expect(carte.metadata.requires).toEqual([`${D}__expo-metro-runtime-aa.js`]);
  const globale: Record<string, unknown> = {};
  // Passing an object as the parameter `globalThis` hides the real one, so the script's assignment
  // lands in `globale` and can be read back.
  new Function('globalThis', carte.source)(globale);
  // The prefix comes from the entry's map: the address of `fret-cc.js` less its file name leaves
  // "/", which goes before the shared chunk's file name.
  expect(globale[GLOBALE]).toBe(`/${D}__common-0123456789abcdef0123456789abcdef.js`);
  // The route chunks and the maps are as they were.
  expect(apres.find((a) => a.filename.endsWith('fret-cc.js'))).toEqual(export_()[3]);
  expect(apres.filter((a) => a.type === 'map')).toEqual([export_()[4]]);
});

test('a new shared chunk is named by a small script of another name, so that no cache serves the old one', () => {
  const nomDe = (commun: string) => differerMorceauCommun(export_(commun)).find((a: Artefact) => a.filename.includes('__commun-')).filename;
  // The hash is taken over the script's text, which contains the chunk's address, so two chunk
  // names give two script names.
  expect(nomDe('__common-11111111111111111111111111111111.js')).not.toBe(nomDe('__common-22222222222222222222222222222222.js'));
});

test('a build without a shared chunk is left as it is', () => {
  const sans = export_().filter((a) => !a.filename.includes('__common-'));
  // With the shared chunk filtered out, index 1 is the entry; its list must stop naming the
  // removed file for the build to be coherent.
  sans[1].metadata.requires = [`${D}__expo-metro-runtime-aa.js`];
  expect(differerMorceauCommun(sans)).toEqual(sans);
});

test('only the browser export goes through the step, and the serializer keeps its marks', async () => {
  const serialiseur = Object.assign(async () => ({ artifacts: export_(), assets: [] }), { __expoSerializer: true });
  const enveloppe = avecMorceauCommunDiffere(serialiseur);
  expect(enveloppe.__expoSerializer).toBe(true);
  // The wrapper reads the platform from the serializer's third argument, so the options must stay
  // in that position.
  const pour = async (platform: string) => pageDe((await enveloppe('entree', [], { transformOptions: { platform } }, {})).artifacts);
  // Three scripts: the runtime, the entry and the small script.
  expect(await pour('web')).toHaveLength(3);
  expect(await pour('web')).not.toContain('__common-0123456789abcdef0123456789abcdef.js');
  expect(await pour('android')).toContain('__common-0123456789abcdef0123456789abcdef.js');
});
