/**
 * What a journey looks for inside the module frame, written once for every engine: a chain
 * of steps, each narrowing what the previous one found (`role("dialog").role("button", "Close")`).
 * Each driver turns the chain into its own lookup.
 */

/** A text to match exactly, or a pattern; patterns travel as source and flags. */
export type TextMatch = string | RegExp;

export type Step =
  | { readonly by: "role"; readonly role: string; readonly name?: TextMatch }
  | { readonly by: "text"; readonly text: TextMatch }
  | { readonly by: "testId"; readonly testId: string }
  | { readonly by: "css"; readonly selector: string }
  | { readonly by: "hasText"; readonly text: string }
  | { readonly by: "nth"; readonly index: number };

/** A step as it crosses into the page: patterns as plain data. */
export type WireStep =
  | Exclude<Step, { by: "role" } | { by: "text" }>
  | { readonly by: "role"; readonly role: string; readonly name?: WireText }
  | { readonly by: "text"; readonly text: WireText };

export type WireText = string | { readonly source: string; readonly flags: string };

export class Target {
  private constructor(readonly steps: readonly Step[]) {}

  static readonly module = new Target([]);

  private and(step: Step): Target {
    return new Target([...this.steps, step]);
  }

  /** Elements of an ARIA role (explicit or implied by the tag), by accessible name when given. */
  role(role: string, name?: TextMatch): Target {
    return this.and({ by: "role", role, name });
  }
  /** The element holding this text itself. */
  text(text: TextMatch): Target {
    return this.and({ by: "text", text });
  }
  testId(testId: string): Target {
    return this.and({ by: "testId", testId });
  }
  css(selector: string): Target {
    return this.and({ by: "css", selector });
  }
  /** Keeps what contains `text` anywhere inside. */
  hasText(text: string): Target {
    return this.and({ by: "hasText", text });
  }
  /** One of what was found; negative counts from the end. */
  nth(index: number): Target {
    return this.and({ by: "nth", index });
  }
  first(): Target {
    return this.nth(0);
  }
  last(): Target {
    return this.nth(-1);
  }

  toWire(): WireStep[] {
    const wire = (text: TextMatch): WireText =>
      typeof text === "string" ? text : { source: text.source, flags: text.flags };
    return this.steps.map((step) => {
      if (step.by === "role") return { ...step, name: step.name && wire(step.name) };
      if (step.by === "text") return { ...step, text: wire(step.text) };
      return step;
    });
  }

  /** For failure messages: `role=button[name="Send"] >> nth=0`. */
  toString(): string {
    const text = (value: TextMatch) =>
      typeof value === "string" ? JSON.stringify(value) : String(value);
    return (
      this.steps
        .map((step) => {
          if (step.by === "role") {
            return `role=${step.role}${step.name === undefined ? "" : `[name=${text(step.name)}]`}`;
          }
          if (step.by === "text") return `text=${text(step.text)}`;
          if (step.by === "testId") return `testId=${step.testId}`;
          if (step.by === "css") return `css=${step.selector}`;
          if (step.by === "hasText") return `hasText=${JSON.stringify(step.text)}`;
          return `nth=${step.index}`;
        })
        .join(" >> ") || "the module frame"
    );
  }
}

/** Shorthand for journeys: `$.role("button", "Send")`. */
export const $ = Target.module;
