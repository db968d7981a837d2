import { describe, expect, it } from "vitest";
import { EmojiHelper } from "./emoji_helper";

describe("EmojiHelper.emojify", () => {
  it.each([
    ["Hello :smile:", "Hello 😄"],
    [":rose: and :rose:", "🌹 and 🌹"],
    [":+1: :-1:", "👍 👎"],
    ["no codes here", "no codes here"],
    [":not_an_emoji_name: stays", ":not_an_emoji_name: stays"],
    [":constructor: :toString:", ":constructor: :toString:"],
    ["time 10:30:45", "time 10:30:45"],
    [":smile :heart:", ":smile ❤️"],
    ["مرحبا :gift:", "مرحبا 🎁"],
    ["<b>:tada:</b>", "<b>🎉</b>"],
  ])("%j becomes %j", (text, expected) => {
    expect(EmojiHelper.emojify(text)).toBe(expected);
  });
});
