import { nameToEmoji } from "gemoji";

/** An emoji short code: letters, digits, "_", "-" or "+" between two colons. */
const shortCode = /:([A-Za-z0-9_+-]+):/g;

/** Converts emoji short codes with gemoji's table; unknown names stay as typed. */
export const EmojiHelper = {
  emojify(text: string): string {
    if (!text.includes(":")) return text;
    return text.replace(shortCode, (code, name: string) =>
      // Own keys only, so ":constructor:" and friends are not looked up on the prototype.
      Object.hasOwn(nameToEmoji, name) ? nameToEmoji[name] : code,
    );
  },
};
