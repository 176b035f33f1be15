import { int, lenientInt, record, text, utcDate } from "./schema";

/** One question with its answer. */
export class FAQ extends record("FAQ", [
  int("id").dropped(),
  int("faq_type_id").dropped(),
  text("question"),
  text("answer"),
  lenientInt("status").dropped(),
  lenientInt("author").dropped(),
  utcDate("created_at").dropped(),
  utcDate("updated_at").dropped(),
]) {}
