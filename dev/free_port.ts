import { createServer } from "node:net";

// Ports for `npm start`: the asked one when free, else the next free one, said out loud.

const MAX_TRIES = 50;

const isTaken = (error: unknown): boolean =>
  typeof error === "object" && error !== null && (error as { code?: unknown }).code === "EADDRINUSE";

/** Runs `listen` on `from`, then on the ports after it while they are taken; tells `say` of each one taken. */
export async function listenFromPort<T>(
  from: number,
  listen: (port: number) => Promise<T>,
  say: (text: string) => void,
  what: string,
): Promise<T> {
  for (let port = from; port < from + MAX_TRIES && port <= 65535; port++) {
    try {
      return await listen(port);
    } catch (error) {
      if (!isTaken(error)) throw error;
      say(`Port ${port} is taken (something else listens there): the ${what} tries ${port + 1}.`);
    }
  }
  throw new Error(`No free port for the ${what} from ${from} to ${from + MAX_TRIES - 1}.`);
}

/** The first port from `from` on that nothing listens on now. */
export function firstFreePort(host: string, from: number, say: (text: string) => void, what: string) {
  return listenFromPort(
    from,
    (port) =>
      new Promise<number>((resolve, reject) => {
        const probe = createServer();
        probe.once("error", reject);
        probe.listen(port, host, () => probe.close(() => resolve(port)));
      }),
    say,
    what,
  );
}
