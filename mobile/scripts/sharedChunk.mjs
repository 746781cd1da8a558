// Expo's export puts the modules that two lazy scripts share into a script of their own and names
// it in index.html, so every visit fetches it up front, the sign-in page too, which uses none of
// it. This takes it out of the page and names it in a meta element instead: the app
// (app/sharedChunk.ts) fetches it beside each lazy script it loads.
//
// That holds only while no import() names a module of the shared script itself: Expo's loader
// then fetches nothing (it takes the shared script as loaded with the page). The build fails on
// such an import; the cure is a module of its own for import() to name.
import fs from 'node:fs/promises';
import path from 'node:path';

/** The meta element's name; app/sharedChunk.ts reads it. */
const SHARED_CHUNK_META = 'korvanta-shared-script';

const sharedScript = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
// The end of one module in a Metro script: `},<id>,<dependencies>);`, the dependencies an array
// or an object of indexes that may hold the scripts of its import() targets under "paths".
const moduleEnd = /\},(\d+),(\[[\d,]*\]|\{[^{}]*(?:"paths":\{[^{}]*\}[^{}]*)?\})\);/g;
// import() in a module: the async loader called with a dependency, the module's paths (and a name).
const dynamicImport = /\(d\[(\d+)\],d\.paths[,)]/g;

/** Each module of a Metro script: its id, its dependency ids and import() targets without a script. */
function modulesOf(code) {
  const modules = [];
  let start = 0;
  for (const end of code.matchAll(moduleEnd)) {
    const dependencies = JSON.parse(end[2]);
    const paths = Array.isArray(dependencies) ? {} : (dependencies.paths ?? {});
    const body = code.slice(start, end.index);
    const unloaded = [...body.matchAll(dynamicImport)]
      .map((call) => dependencies[call[1]])
      .filter((target) => target !== undefined && paths[target] === undefined);
    modules.push({ id: Number(end[1]), unloaded });
    start = end.index + end[0].length;
  }
  return modules;
}

async function checkNoImportOfShared(webDir, sharedAddress) {
  const scripts = path.join(webDir, path.dirname(sharedAddress));
  const shared = modulesOf(await fs.readFile(path.join(webDir, sharedAddress), 'utf8'));
  const sharedIds = new Set(shared.map((module) => module.id));
  for (const name of await fs.readdir(scripts)) {
    if (!name.endsWith('.js')) continue;
    for (const module of modulesOf(await fs.readFile(path.join(scripts, name), 'utf8'))) {
      const named = module.unloaded.filter((target) => sharedIds.has(target));
      if (named.length > 0) {
        throw new Error(
          `module ${module.id} of ${name} imports module ${named.join(', ')} of the shared ` +
            'script with import(): give the imported code a module of its own',
        );
      }
    }
  }
}

export async function deferSharedChunk(webDir) {
  const file = path.join(webDir, 'index.html');
  const page = await fs.readFile(file, 'utf8');
  const found = [...page.matchAll(sharedScript)];
  if (found.length === 0) return;
  if (found.length > 1) throw new Error('index.html names more than one shared script');
  const [tag, address] = found[0];
  await checkNoImportOfShared(webDir, address);
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${address}">`;
  await fs.writeFile(file, page.replace(tag, '').replace('</head>', `${meta}</head>`));
}
