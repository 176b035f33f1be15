// Stand-in for the user record: only what sign-out and the realtime client read.
export class User {
  readonly id: number;

  constructor(init: { id?: number } = {}) {
    this.id = init.id ?? 0;
  }

  static signedOut(): User {
    return new User({ id: 0 });
  }
}
