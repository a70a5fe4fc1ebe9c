import { createServer as createViteServer } from "vite";
import { firstFreePort, listenFromPort } from "./free_port";
import { DEMO_TOKEN, startTestServer } from "./server";

// `npm start`: the demo server and the app, each on its usual port or the next free one, the
// server allowing the app's actual address. Prints the addresses it used.

const HOST = "127.0.0.1";
const SERVER_PORT = 8123;
const APP_PORT = 5173;

const say = (text: string) => console.log(text);
const appPort = await firstFreePort(HOST, APP_PORT, say, "app");
const appUrl = `http://${HOST}:${appPort}`;
const server = await listenFromPort(
  SERVER_PORT,
  (port) =>
    startTestServer({
      host: HOST,
      port,
      corsOrigins: [appUrl, `http://localhost:${appPort}`],
      control: true,
    }),
  say,
  "demo server",
);
const vite = await createViteServer({ server: { host: HOST, port: appPort, strictPort: true } });
await vite.listen();

console.log("");
console.log(`Demo server: ${server.url} (user: demo, password: demo; long-lived token: ${DEMO_TOKEN})`);
console.log(`Open the app at: ${appUrl}`);
console.log(`On the quick start, type the server address ${server.host}:${server.port}`);
console.log("");

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.allSettled([vite.close(), server.close()]).then(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
