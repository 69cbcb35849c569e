// `npm run build`: makes every build of the system (contract, server and its commands, app,
// console), for `npm run serve` or `node server/dist/main.js` on a production install.
import { build, BUILDS } from './builds.mjs';

for (const part of BUILDS) build(part);
console.log('tout est construit : npm run serve démarre le serveur');
