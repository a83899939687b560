import { createServer, type AddressInfo } from 'node:net';

/** Listens on host:port for a moment: the port bound (the OS's pick for 0), or null when in use. */
export function tryPort(host: string, port: number): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    probe.listen({ host, port, exclusive: true }, () => {
      const bound = (probe.address() as AddressInfo).port;
      probe.close(() => resolve(bound));
    });
  });
}

/** The one line said when the port is taken, with the next port that is free now. */
export async function busyPortMessage(host: string, port: number): Promise<string> {
  for (let candidate = port + 1; candidate <= Math.min(port + 100, 65535); candidate++) {
    if ((await tryPort(host, candidate)) !== null)
      return `port ${port} is in use: set PORT=${candidate} or another free port`;
  }
  return `port ${port} is in use: set PORT to a free port`;
}
