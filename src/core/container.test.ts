import { describe, expect, it } from "vitest";
import { Container } from "./container";

class A {
  closed = 0;
  onClose() {
    this.closed++;
  }
}
class B {}

describe("Container", () => {
  it("returns the already registered instance", () => {
    const c = new Container();
    const first = c.put(A, () => new A());
    const second = c.put(A, () => new A());
    expect(second).toBe(first);
    expect(c.find(A)).toBe(first);
  });

  it("keeps tags apart and throws on a missing type", () => {
    const c = new Container();
    const x = c.put(A, () => new A(), { tag: "x" });
    expect(c.isRegistered(A)).toBe(false);
    expect(c.find(A, "x")).toBe(x);
    expect(() => c.find(B)).toThrow(/B is not registered/);
    expect(c.tryFind(B)).toBeUndefined();
  });

  it("releases what a route owned, and only that", () => {
    const c = new Container();
    const owned = c.withOwner("r1", () => c.put(A, () => new A()));
    const other = c.withOwner("r2", () => c.put(B, () => new B()));
    c.releaseOwner("r1");
    expect(owned.closed).toBe(1);
    expect(c.isRegistered(A)).toBe(false);
    expect(c.find(B)).toBe(other);
  });

  it("never releases permanent or unowned instances with a route", () => {
    const c = new Container();
    c.withOwner("r1", () => c.put(A, () => new A(), { permanent: true }));
    c.releaseOwner("r1");
    expect(c.isRegistered(A)).toBe(true);
  });
});

describe("controllers by key", () => {
  it("registers, finds and releases by key, apart from the class", () => {
    const c = new Container();
    const keyed = c.withOwner("r1", () => c.put("RootController", () => new A() as never));
    expect(c.put("RootController", () => new A() as never)).toBe(keyed);
    expect(c.tryFind("RootController")).toBe(keyed);
    expect(c.tryFind(A)).toBeUndefined();
    c.releaseOwner("r1");
    expect((keyed as unknown as A).closed).toBe(1);
    expect(c.tryFind("RootController")).toBeUndefined();
    expect(() => c.find("RootController")).toThrow(/RootController is not registered/);
  });

  it("obtain makes one from the provided factory only when none is registered", () => {
    const c = new Container();
    expect(() => c.obtain("DashboardController")).toThrow(/no factory/);
    let made = 0;
    c.provide("DashboardController", () => (made++, new A()) as never);
    const first = c.obtain("DashboardController");
    expect(c.obtain("DashboardController")).toBe(first);
    expect(made).toBe(1);
    c.reset();
    expect(c.obtain("DashboardController")).not.toBe(first);
    expect(made).toBe(2);
  });
});
