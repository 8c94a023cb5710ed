// Serves the built game (dist/) on a loopback port and prints the address.
import { createServer } from 'node:http';
import { startStaticServer } from './staticServer.mjs';

const port = Number(process.env.PORT ?? 5173);
const { url } = await startStaticServer({ root: 'dist', port, createServer });
console.log(`Kavlo is being served at ${url}`);
