/*
 * Reads the command line once, starts the test server with control enabled, prints how to reach it
 * and then runs until a signal arrives. The same settings feed both the listen callback and the
 * start-up messages. The signal handlers are registered only after the server has been awaited, so
 * stop has a server to close.
 */
import { listenFromPort } from "./free_port";
import { DEMO_TOKEN, startTestServer } from "./server";

// Runs the demo server: tsx dev/main.ts [--port 8123] [--host 127.0.0.1] [--cors ORIGIN]...
// A port that is taken gives way to the next free one; --port 0 lets the system choose.

const DEFAULT_ORIGINS = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:4173",
  "http://localhost:4173",
];

function parseArguments(argv: string[]): { host: string; port: number; cors: string[] } {
  // The spread copy lets --cors add to the default origins without changing the constant itself.
  const result = { host: "127.0.0.1", port: 8123, cors: [...DEFAULT_ORIGINS] };
  for (let index = 0; index < argv.length; index++) {
    const name = argv[index];
    const value = argv[index + 1];
    if (name === "--help" || name === "-h") {
      console.log("Usage: tsx dev/main.ts [--port 8123] [--host 127.0.0.1] [--cors ORIGIN]...");
      process.exit(0);
    }
    if (value === undefined || !["--port", "--host", "--cors"].includes(name)) {
      console.error(`Unknown or incomplete option: ${name}`);
      process.exit(2);
    }
    // Steps over the value just read, so that the loop's own increment lands on the next option
    // name.
    index += 1;
    if (name === "--port") {
      result.port = Number.parseInt(value, 10);
      if (!Number.isInteger(result.port) || result.port < 0 || result.port > 65535) {
        console.error(`Invalid port: ${value}`);
        process.exit(2);
      }
    } else if (name === "--host") {
      result.host = value;
    } else {
      result.cors.push(value);
    }
  }
  return result;
}

const settings = parseArguments(process.argv.slice(2));
const listen = (port: number) =>
  startTestServer({ host: settings.host, port, corsOrigins: settings.cors, control: true });
const server =
  settings.port === 0
    ? await listen(0)
    : await listenFromPort(settings.port, listen, (text) => console.log(text), "demo server");
console.log(`Demo server listening on ${server.url} (WebSocket ${server.wsUrl})`);
console.log(`Login: demo / demo; long-lived token: ${DEMO_TOKEN}`);
console.log(`Browsers allowed from: ${settings.cors.join(", ")}`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping the demo server`);
  server.close().then(() => process.exit(0));
  // Ends the process after two seconds even if close has not finished; unref keeps this timer from
  // holding the process open by itself.
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
