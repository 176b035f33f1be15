/** The REST client. */
export class APIProvider {
  constructor(
    readonly baseUrl: string,
    readonly timeoutMs = 60_000,
  ) {}
}
