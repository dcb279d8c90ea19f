import type { Socket } from "node:net";

/** Writes `chunk` again and again, as fast as the socket takes it, until `bytes` are written or the socket is gone. */
export function sendAtFullSpeed(socket: Socket, chunk: Buffer | string, bytes: number): void {
  let written = 0;
  const pump = (): void => {
    while (written < bytes && !socket.destroyed) {
      written += chunk.length;
      if (!socket.write(chunk)) {
        socket.once("drain", pump);
        return;
      }
    }
  };
  pump();
}
