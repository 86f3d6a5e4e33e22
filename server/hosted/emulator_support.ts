// Test helper: the document database emulator in this process, on a free loopback port.
import type { Server } from '@grpc/grpc-js';
import { ServerCredentials } from '@grpc/grpc-js';
import { FirestoreServer } from '@firestore-emulator/server';

export interface RunningEmulator {
  /** host:port, the form FIRESTORE_EMULATOR_HOST takes */
  host: string;
  /** The stored documents with each field's stored kind (integer_value, double_value, ...). */
  state(): unknown;
  stop(): void;
}

export async function startEmulator(): Promise<RunningEmulator> {
  const emulator = new FirestoreServer();
  // Its own start() listens on every interface; bind the same gRPC server to loopback instead.
  const grpc = (emulator as unknown as { server: Server }).server;
  const port = await new Promise<number>((resolve, reject) =>
    grpc.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (err, bound) =>
      err ? reject(err) : resolve(bound),
    ),
  );
  return {
    host: `127.0.0.1:${port}`,
    state: () => emulator.state.toJSON(),
    stop: () => emulator.stop(),
  };
}
