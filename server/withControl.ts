// The catalogue server with its control API beside it, as the browser tests drive it: closing
// one closes both.
import { type CatalogueServer, type CatalogueServerOptions, startCatalogueServer } from './app';
import { startControlServer } from './control';

export interface ControlledServer extends CatalogueServer {
  /** The control API's address, http://127.0.0.1:PORT. */
  controlOrigin: string;
}

/** Starts the server, then its control API on 127.0.0.1:`controlPort` (0: a free port). */
export async function startServerWithControl(
  opts: CatalogueServerOptions,
  controlPort: number,
): Promise<ControlledServer> {
  const server = await startCatalogueServer(opts);
  const control = await startControlServer(controlPort, server).catch(async (err: unknown) => {
    await server.close();
    throw err;
  });
  return {
    ...server,
    controlOrigin: control.origin,
    async close() {
      await control.close();
      await server.close();
    },
  };
}
