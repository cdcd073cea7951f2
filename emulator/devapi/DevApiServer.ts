import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import type { Hono } from "hono";

/** The dev API on its loopback port; it can go down (connections refused) and come back on the same port. */
export class DevApiServer {
  private up = true;

  private constructor(
    private readonly server: ServerType,
    readonly port: number,
  ) {}

  static start(app: Hono): Promise<DevApiServer> {
    return new Promise((resolve, reject) => {
      const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, (info: AddressInfo) =>
        resolve(new DevApiServer(server, info.port)),
      );
      server.once("error", reject);
    });
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async setDown(down: boolean): Promise<void> {
    if (down === !this.up) return;
    if (down) {
      await this.stop();
      this.up = false;
    } else {
      await new Promise<void>((resolve, reject) => {
        // If the port was taken meanwhile, this rejects and `up` stays false.
        this.server.once("error", reject);
        this.server.listen(this.port, "127.0.0.1", () => {
          this.server.off("error", reject);
          resolve();
        });
      });
      this.up = true;
    }
  }

  async close(): Promise<void> {
    if (this.up) await this.stop();
  }

  private stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // `close` calls back only once open connections have ended, and a request left unanswered by
      // the `hang` fault would hold it up forever.
      if ("closeAllConnections" in this.server) this.server.closeAllConnections();
    });
  }
}
