/** The realtime client. */
export class SocketProvider {
  start(): void {}
}
