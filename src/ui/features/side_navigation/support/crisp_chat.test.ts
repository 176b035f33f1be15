import { describe, expect, it } from "vitest";
import { CommonSettings } from "../../../../data/models/settings";
import { User } from "../../../../data/models/user";
import { chatOptionsOf } from "./crisp_chat";

const open = () => undefined;

describe("chat configuration", () => {
  it.each([
    ["no cached settings", undefined],
    ["no key", new CommonSettings({})],
    ["an empty key", new CommonSettings({ liveChatKey: "" })],
    ["the key 'encrypt'", new CommonSettings({ liveChatKey: "encrypt" })],
  ])("is none with %s", (_case, settings) => {
    expect(chatOptionsOf(settings, new User({ id: 1 }), "en", open)).toBeUndefined();
  });

  it("hands the key and the user's details, empty texts for what the user lacks", () => {
    const user = new User({ id: 1, email: "a@x.test", firstName: "Ann", photo: undefined, phone: undefined });
    const options = chatOptionsOf(new CommonSettings({ liveChatKey: "site-1" }), user, "ar", open);
    expect(options).toMatchObject({
      websiteId: "site-1",
      locale: "ar",
      visitor: { email: "a@x.test", avatar: "", nickname: "Ann", phone: "" },
    });
  });
});
