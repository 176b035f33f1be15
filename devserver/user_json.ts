import type { DevUser } from "./accounts";

/**
 * Stands in for the authenticator secret in user replies: the app only needs to know that
 * one is set up, and the secret itself never leaves the server once it is set up.
 */
export const SECRET_MASK = "********";

/** The user as the app's `User` record reads it, keys in the record's order. */
export function userJson(u: DevUser): Record<string, unknown> {
  return {
    id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    nickname: u.nickname,
    email: u.email,
    country: u.country,
    google2fa_secret: u.google2fa_secret ? SECRET_MASK : null,
    phone_verified: u.phone_verified,
    phone: u.phone,
    gender: u.gender,
    birth_date: u.birth_date,
    photo: u.photo,
    status: u.status,
    role: u.role,
    is_verified: u.is_verified,
    created_at: u.created_at,
    updated_at: u.updated_at,
    currency: u.currency,
    country_name: u.country_name,
    language: u.language,
    device_id: null,
    device_type: null,
    push_notification_status: u.push_notification_status,
    email_notification_status: u.email_notification_status,
    google2fa: u.google2fa_secret ? 1 : 0,
    g2f_enabled: u.g2f_enabled,
    affiliate: null,
  };
}
