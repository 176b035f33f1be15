import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ResendLock } from "./resend_lock";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("allows a resend from the 45th tick on, and locks again at once after one", () => {
  const lock = new ResendLock();
  const resend = vi.fn();
  lock.startTimer();
  vi.advanceTimersByTime(44_999);
  expect(lock.tryResend(resend)).toBe(false);
  vi.advanceTimersByTime(1);
  expect(lock.isRunning).toBe(false);
  expect(lock.tryResend(resend)).toBe(true);
  expect(resend).toHaveBeenCalledTimes(1);
  expect(lock.resendAllowed).toBe(false);
  expect(lock.tryResend(resend)).toBe(false);
  vi.advanceTimersByTime(45_000);
  expect(lock.resendAllowed).toBe(true);
});

it("stops its timer when the screen goes", () => {
  const lock = new ResendLock();
  lock.startTimer();
  lock.stop();
  vi.advanceTimersByTime(60_000);
  expect([lock.isRunning, lock.resendAllowed]).toEqual([false, false]);
});
