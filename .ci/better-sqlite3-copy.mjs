// Preloaded (--import) by .ci/node24 in the Node 24 run of the server suite: `better-sqlite3` resolves to the
// copy built for that Node, since its native module differs by Node version, and the node_modules of Node 20
// stay as they are.
import { registerHooks } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const copy = pathToFileURL(path.join(process.env.BETTER_SQLITE3_COPY ?? '', 'lib', 'index.js')).href;

registerHooks({
  resolve(specifier, context, nextResolve) {
    return specifier === 'better-sqlite3' ? { url: copy, shortCircuit: true } : nextResolve(specifier, context);
  },
});
