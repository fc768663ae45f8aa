// `npm start`: serves the built client and the stand-in services until interrupted.
import { startStandin } from './server.mjs';
import { standinHandlers } from './handlers.mjs';

const port = Number(process.env.PORT || 8080);
const standin = await startStandin({ port, handlers: standinHandlers() });
console.log(`Client served at ${standin.url} (stand-in server on loopback)`);
