import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { User } from "../models/user";
import { gUserRx, UserRx } from "./constants";

describe("gUserRx", () => {
  it("starts signed out", () => {
    // gUserRx itself may have been signed in by a test file before this one.
    const rx = new UserRx();
    expect(rx.id).toBe(0);
    expect(rx.isSignedIn).toBe(false);
    expect(rx.value).toBeInstanceOf(User);
    expect(gUserRx).toBeInstanceOf(UserRx);
  });

  it("tells observers about every new user, and about signing out", () => {
    const rx = new UserRx();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(rx.id));
    rx.set(new User({ id: 7, email: "a@example.com" }));
    expect(rx.isSignedIn).toBe(true);
    rx.set(new User({ id: 7, email: "b@example.com" }));
    rx.reset();
    stop();
    expect(seen).toEqual([0, 7, 7, 0]);
    expect(rx.value.email).toBeUndefined();
  });
});

describe("the session count", () => {
  it("moves on with every change of account, not with a refreshed record of the same one", () => {
    const rx = new UserRx();
    const counts = [rx.session];
    rx.set(new User({ id: 7 }));
    counts.push(rx.session);
    rx.set(new User({ id: 7, email: "new@example.com" }));
    counts.push(rx.session);
    rx.reset();
    counts.push(rx.session);
    rx.reset();
    counts.push(rx.session);
    rx.set(new User({ id: 7 }));
    counts.push(rx.session);
    expect(counts).toEqual([0, 1, 1, 2, 2, 3]);
  });
});
