// Lets the benchmarks load app modules written for Vite: a picture or sound import gives the file's
// own URL (Vite gives its address), and `import.meta.env`, which only Vite fills, reads as empty.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
const ASSET = /\\.(jpe?g|png|gif|webp|svg|mp3|ogg|wav|m4a)(\\?.*)?$/i;
export async function load(url, context, next) {
  if (ASSET.test(url)) {
    return { format: 'module', shortCircuit: true, source: 'export default ' + JSON.stringify(url.split('?')[0]) + ';' };
  }
  const result = await next(url, context);
  if (url.includes('/src/') && result.source != null) {
    const text = String(result.source);
    if (text.includes('import.meta.env')) {
      return { ...result, source: text.replaceAll('import.meta.env', '(import.meta.env ?? {})') };
    }
  }
  return result;
}
`),
  import.meta.url,
);
