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
