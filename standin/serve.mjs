// `npm start`: serves the built client and the stand-in services until interrupted.
import { startStandin } from './server.mjs';
import { standinHandlers } from './handlers.mjs';

const port = Number(process.env.PORT || 8080);
const handlers = standinHandlers();
const standin = await startStandin({ port, handlers });
console.log(`Client served at ${standin.url} (stand-in server on loopback)`);
console.log('Demo credentials:');
for (const worker of handlers.planning.workers) {
  const note = worker.mustChangePassword ? ' (asked to change the password)' : '';
  console.log(`  ${worker.login} / ${worker.password}  ${worker.userName}${note}`);
}
