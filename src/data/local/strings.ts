import { storedLanguageKey } from "./device_values";
import { enStrings } from "./strings_en";

type Table = Readonly<Record<string, string>>;

const esStrings: Table = Object.freeze({
  "Set Up": "Erstellen",
  Remove: "Entfernen",
  "Preference Settings": "Präferenzeinstellungen",
  "Google Authentication Settings": "Google-Authentifizierungseinstellungen",
  Settings: "Einstellungen",
  On: "Auf",
  Off: "aus",
  no_long_position_to_close: "No tienes ninguna posición larga en este par que cerrar",
  no_short_position_to_close: "No tienes ninguna posición corta en este par que cerrar",
  payment_not_approved: "El pago no fue aprobado",
  // Names of controls that show no text of their own
  Close: "Cerrar",
  Back: "Atrás",
  Menu: "Menú",
  Copy: "Copiar",
  Loading: "Cargando",
  "Show password": "Mostrar contraseña",
  Notifications: "Notificaciones",
  "Staking Info": "Información de staking",
  "Gift Card Info": "Información de la tarjeta regalo",
  "Themed Gift Cards": "Tarjetas regalo temáticas",
  "Redemption Code": "Código de canje",
  "Tap to upload photo": "Toca para subir una foto",
  "Your Code": "Tu código",
});

const arStrings: Table = Object.freeze({
  "Set Up": "اقامة",
  Remove: "يزيل",
  "Preference Settings": "إعدادات التفضيل",
  "Google Authentication Settings": "إعدادات مصادقة Google",
  Settings: "إعدادات",
  On: "تشغيل",
  Off: "اطفء",
  no_long_position_to_close: "ليس لديك مركز شراء على هذا الزوج لإغلاقه",
  no_short_position_to_close: "ليس لديك مركز بيع على هذا الزوج لإغلاقه",
  payment_not_approved: "لم تتم الموافقة على الدفع",
  // Names of controls that show no text of their own
  Close: "إغلاق",
  Back: "رجوع",
  Menu: "القائمة",
  Copy: "نسخ",
  Loading: "جارٍ التحميل",
  "Show password": "إظهار كلمة المرور",
  Notifications: "الإشعارات",
  "Staking Info": "معلومات التخزين",
  "Gift Card Info": "معلومات بطاقة الهدية",
  "Themed Gift Cards": "بطاقات هدايا مصممة",
  "Redemption Code": "رمز الاسترداد",
  "Tap to upload photo": "انقر لتحميل صورة",
  "Your Code": "رمزك",
});

const table: Readonly<Record<string, Table>> = Object.freeze({ en: enStrings, es: esStrings, ar: arStrings });

const FALLBACK_LANGUAGE = "en";

/** Every text of the application: language code → key → text. */
export class Strings {
  static get keys(): Readonly<Record<string, Table>> {
    return table;
  }
}

export const kAppName = "kAppName";

function textIn(language: string, key: string): string | undefined {
  const texts = Object.hasOwn(table, language) ? table[language] : undefined;
  return texts && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

/**
 * The text of `key` in `language` ("es", or with a country: "es_AR"), else in English, else
 * the key itself. Without a language the key itself.
 */
export function translate(key: string, language: string = storedLanguageKey()): string {
  if (language === "") return key;
  if (found.language !== language || found.texts.size >= kFoundAtMost) found = { language, texts: new Map() };
  let text = found.texts.get(key);
  if (text === undefined) {
    text = lookUp(key, language);
    found.texts.set(key, text);
  }
  return text;
}

/** The texts looked up in the language last asked for (the tables never change). */
let found = { language: "", texts: new Map<string, string>() };
/** Keys may be any text (a server's message): the texts found are forgotten past this many. */
const kFoundAtMost = 4000;

function lookUp(key: string, language: string): string {
  const [code, country] = language.split(/[_-]/, 2);
  if (country !== undefined) {
    const text = textIn(`${code}_${country}`, key);
    if (text !== undefined) return text;
  }
  const entry = Object.keys(table).find((name) => name.split("_")[0] === code);
  return (entry !== undefined ? textIn(entry, key) : undefined) ?? textIn(FALLBACK_LANGUAGE, key) ?? key;
}

export type TrParams = Readonly<Record<string, string | number>>;

/** Puts each value in place of "@" and its name, in the order given; values are plain text. */
export function substitute(text: string, params: TrParams): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) out = out.split(`@${name}`).join(String(value));
  return out;
}

/** The current language's text of `key`, its "@name" placeholders filled from `params`. */
export function tr(key: string, params?: TrParams): string {
  const text = translate(key);
  return params ? substitute(text, params) : text;
}
