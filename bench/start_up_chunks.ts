// What start-up fetches before its first screen, chunk by chunk (the entry, its static imports and
// the chunks the page preloads), each with its modules' rendered size summed by package or source
// folder: where to look when the cold start grows. Not minified, so the sizes compare with the code.
//   node --import tsx bench/start_up_chunks.ts [how many lines per chunk, 15 by default]
import { build, type Rollup } from 'vite';
import { startUpChunks, staticImports } from '../vite.config';

const lines = Number(process.argv[2] ?? 15);
const result = await build({ logLevel: 'silent', build: { write: false, minify: false } });
const bundle = Object.fromEntries(
  (Array.isArray(result) ? result : [result]).flatMap((r) => (r as Rollup.RollupOutput).output).map((o) => [o.fileName, o]),
);
const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
const names = [...staticImports(chunks, entries), ...startUpChunks(bundle)];

/** The package of a module, or its source folder two levels down. */
function groupOf(id: string): string {
  const inPackage = id.split('node_modules/').at(-1)!;
  if (inPackage !== id)
    return inPackage
      .split('/')
      .slice(0, inPackage.startsWith('@') ? 2 : 1)
      .join('/');
  return id.replace(process.cwd(), '').split('/').slice(0, 4).join('/');
}

for (const name of names) {
  const chunk = bundle[name] as Rollup.OutputChunk;
  const groups = new Map<string, number>();
  for (const [id, m] of Object.entries(chunk.modules)) groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + m.renderedLength);
  console.log(`${name}: ${(chunk.code.length / 1024).toFixed(1)} KB`);
  for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, lines)) {
    console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${group}`);
  }
}
